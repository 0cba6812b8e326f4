/**
 * Runs, while the session restores, the code of the modules the first frame draws with. The
 * browser build runs a module when it is first used; left to the first frame, that is on the
 * first card's path, while the wait for the restore leaves the page idle. Reading a module's
 * export runs the module (and what it uses as it loads, such as the theme's colours and the
 * style sheets); nothing is drawn and nothing is started.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import {
  ActivityIndicator,
  Button,
  Card,
  Divider,
  List,
  PaperProvider,
  Snackbar,
  Text,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageBoundary } from '../components/errors/error-page';
import { CardBoundary } from '../components/errors/card-boundary';
import { FeedItem } from '../components/feed';
import { FloatingButton } from '../components/floating-button';
import { ActionRow } from '../components/feed/action-row';
import { CardHeader } from '../components/feed/card-header';
import { FeedCard } from '../components/feed/feed-card';
import { PicturePager } from '../components/feed/picture-pager';
import { paperIcon } from '../components/icons/paper-icon';
import { AgentNavigation } from '../components/navigation';
import { NavigationBar } from '../components/navigation-bar';
import { PagedList } from '../components/paged-list';
import { ListFooter } from '../components/paged-list/list-footer';
import { FirstPageProgress } from '../components/paged-list/list-states';
import { PageTrigger } from '../components/paged-list/page-trigger';
import { VirtualList } from '../components/paged-list/virtual-list';
import { CommentSheets } from '../components/posts/comment-sheets';
import { ArticleContent } from '../components/posts/content/article';
import { Markdown } from '../components/posts/content/markdown';
import { createMarkdownParser } from '../components/posts/content/markdown-parser';
import { MomentContent } from '../components/posts/content/moment';
import { ReactionList } from '../components/posts/reactions';
import { SessionEndedNotice } from '../components/session-ended';
import { SheetLayer } from '../components/sheets/sheet-layer';
import { SnackBarHost } from '../components/snack-bar';
import { TitleBar } from '../components/title-bar';
import { GestureRoot } from '../device/gesture-root';
import { KeyboardRoot } from '../device/keyboard';
import { PullToRefresh } from '../device/pull-to-refresh';
import { ExploreScreen } from '../screens/explore';
import { theme } from '../theme';
import { AppShell } from './app-shell';
import { PageFrame } from './page-frame';
import { PAGES } from './pages';
import { RouterStack } from './router-stack';

/** The modules, in the order the first frame reaches them. */
const FIRST_FRAME = (): readonly unknown[] => [
  GestureRoot,
  KeyboardRoot,
  SafeAreaProvider,
  theme,
  paperIcon,
  PaperProvider,
  QueryClientProvider,
  SheetLayer,
  PageBoundary,
  AppShell,
  StatusBar,
  RouterStack,
  NavigationContainer,
  createNativeStackNavigator,
  PAGES,
  PageFrame,
  SnackBarHost,
  Snackbar,
  SessionEndedNotice,
  AgentNavigation,
  NavigationBar,
  ExploreScreen,
  CommentSheets,
  TitleBar,
  FloatingButton,
  PagedList,
  PullToRefresh,
  FirstPageProgress,
  ActivityIndicator,
  VirtualList,
  ListFooter,
  PageTrigger,
  FeedItem,
  CardBoundary,
  FeedCard,
  Card,
  CardHeader,
  List,
  Text,
  Image,
  MomentContent,
  ArticleContent,
  Markdown,
  createMarkdownParser,
  PicturePager,
  ActionRow,
  Button,
  Divider,
  ReactionList,
];

export function warmUpFirstFrame(): void {
  FIRST_FRAME();
}
