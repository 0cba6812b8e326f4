/**
 * The hardware back button on an open sheet: it closes the sheet before anything under it (a
 * sheet under it, the page, the app). A page pushed above the sheet's own page takes the press
 * for itself. A sheet that is already closing (`active` false) leaves the press to the layer
 * under it. `inHistory` false keeps the sheet out of the browser's history: there only the
 * phone's back button closes it.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { useBackPress, useHardwareBackPress } from '../back-press';

export function useSheetBack(close: () => void, active = true, inHistory = true): void {
  const page = useContext(NavigationContext);
  const onBack = () => {
    if (page !== undefined && !page.isFocused()) return false;
    close();
    return true;
  };
  useBackPress(active && inHistory, onBack);
  useHardwareBackPress(active && !inHistory, onBack);
}
