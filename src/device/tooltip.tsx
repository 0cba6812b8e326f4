/**
 * The tooltip of an icon button: on a phone the kit's own, shown on a long press.
 */
import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

export interface ButtonTooltipProps {
  readonly title: string;
  readonly children: ReactElement;
}

export function ButtonTooltip({ title, children }: ButtonTooltipProps) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
