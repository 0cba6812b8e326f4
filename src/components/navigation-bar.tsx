/**
 * `NavigationBar`, how `AgentNavigation` draws its destinations on the phone: the UI kit's bottom
 * navigation bar (a pill behind the selected icon, labels under the icons, the bar sliding away
 * while the on-screen keyboard is up).
 */
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import type { RoutePath } from '../router';

export interface Destination {
  readonly key: string;
  readonly path: RoutePath;
  readonly title: string;
  readonly focusedIcon: string;
  readonly unfocusedIcon: string;
  readonly testID: string;
  readonly accessibilityLabel: string;
}

export interface NavigationBarProps {
  readonly destinations: readonly Destination[];
  readonly selectedIndex: number;
  /** A destination was tapped (also the one already selected). */
  readonly onSelect: (index: number) => void;
}

export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationBarProps) {
  return (
    <BottomNavigation.Bar
      testID="agent-navigation"
      navigationState={{ index: selectedIndex, routes: [...destinations] }}
      onTabPress={({ route }) => onSelect(destinations.findIndex((item) => item.key === route.key))}
      getTestID={({ route }) => route.testID}
      getAccessibilityLabel={({ route }) => route.accessibilityLabel}
      renderTouchable={({ key, route: _route, children, ...touchable }) => (
        // The selected state also as an ARIA attribute, which the web build reads.
        <TouchableRipple
          key={key}
          {...touchable}
          aria-selected={touchable.accessibilityState?.selected === true}
        >
          {children}
        </TouchableRipple>
      )}
    />
  );
}
