/**
 * The hardware back button on an open sheet: it closes the sheet before anything under it (a
 * sheet under it, the page, the app). A page pushed above the sheet's own page takes the press
 * for itself. A sheet that is already closing (`active` false) leaves the press to the layer
 * under it.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { useBackPress } from '../back-press';

export function useSheetBack(close: () => void, active = true): void {
  const page = useContext(NavigationContext);
  useBackPress(active, () => {
    if (page !== undefined && !page.isFocused()) return false;
    close();
    return true;
  });
}
