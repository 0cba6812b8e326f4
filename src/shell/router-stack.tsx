/**
 * The router's page stack: one native stack holding every page of the page table, title bars drawn
 * by the pages themselves. The global `router` moves it through `navigationRef`.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useMemo } from 'react';

import { navigationRef, settleClosedPages } from '../router';
import { createLinking, stateForPath } from '../routing/linking';
import type { RootParamList } from '../routing/params';
import { PageFrame } from './page-frame';
import { PAGES } from './pages';

const Stack = createNativeStackNavigator<RootParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#ffffff', card: '#ffffff' },
};

export interface RouterStackProps {
  /** Start at this location instead of the one the platform hands over (tests). */
  readonly initialPath?: string;
}

/** The browser tab's title on every page: the app's name, as the page shell has it before start. */
const DOCUMENT_TITLE = { formatter: () => 'Ostrel' };

/** Pages draw their own title bars. */
const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false };

function screenLayout({
  children,
  navigation,
}: {
  readonly children: ReactNode;
  readonly navigation: Parameters<typeof PageFrame>[0]['navigation'];
}) {
  return <PageFrame navigation={navigation}>{children}</PageFrame>;
}

const SCREENS = PAGES.map((page) => (
  <Stack.Screen
    key={page.name}
    name={page.name}
    component={page.component as ComponentType<object>}
  />
));

export function RouterStack({ initialPath }: RouterStackProps) {
  const linking = useMemo(() => createLinking(), []);
  const initialState = useMemo(
    () => (initialPath === undefined ? undefined : stateForPath(initialPath)),
    [initialPath],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={DOCUMENT_TITLE}
      onStateChange={settleClosedPages}
    >
      {/* A page that cannot be drawn shows the error page; the bar and the other pages go on. */}
      <Stack.Navigator screenOptions={SCREEN_OPTIONS} screenLayout={screenLayout}>
        {SCREENS}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
