/**
 * The virtualised list on the phone: the list library's, which reuses the rows scrolled away for
 * those coming in. The browser has its own (virtual-list.web.tsx).
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';

import type { VirtualListProps } from './virtual-list-types';

export type { VirtualListHandle, VirtualListProps } from './virtual-list-types';

export function VirtualList<T>({ ref, data, ...props }: VirtualListProps<T>) {
  return <FlashList ref={ref as Ref<FlashListRef<T>>} data={data} {...props} />;
}
