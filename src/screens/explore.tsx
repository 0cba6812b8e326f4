/**
 * `ExploreScreen`, the home tab: the public feed as an endless list of compact cards, five posts
 * per request, with pull to refresh (on the web: the Explore tab pressed again while the feed is
 * showing, or its refresh button). A signed-in user also gets the button that opens the moment editor.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFeedPages } from '../api/feed';
import { FeedItem, hasAttachments } from '../components/feed';
import { FloatingButton } from '../components/floating-button';
import { onTabReselected } from '../components/navigation';
import { OfflineBanner } from '../components/offline-banner';
import { PagedList, usePagedList } from '../components/paged-list';
import { CommentSheets } from '../components/posts/comment-sheets';
import { TitleBar, TitleBarAction } from '../components/title-bar';
import { useSignedIn } from '../components/use-signed-in';
import { showsRefreshButton } from '../device/row-keyboard';
import type { Feed } from '../models/feed';
import { paths, router } from '../router';
import { takeArrivedFirstFeedPage, takeFirstFeedPage } from './explore-first-page';

function keyOf(post: Feed): string {
  return `${post.modelType}:${post.id}`;
}

/** Cards with pictures, articles and plain moments are laid out differently. */
function itemTypeOf(post: Feed): string {
  return hasAttachments(post) ? 'pictures' : post.modelType;
}

function renderPost(post: Feed) {
  return <FeedItem item={post} brief />;
}

export function ExploreScreen() {
  const queryClient = useQueryClient();
  const pagingController = usePagedList(
    useFeedPages(
      () => takeFirstFeedPage(queryClient),
      () => takeArrivedFirstFeedPage(queryClient),
    ),
  );
  const { refresh } = pagingController;
  const signedIn = useSignedIn();

  useEffect(
    () =>
      onTabReselected((path) => {
        if (path === paths.explore()) refresh();
      }),
    [refresh],
  );

  const publish = useCallback(async () => {
    const published = await router.push(paths.momentEditor());
    if (published === true) refresh();
  }, [refresh]);

  return (
    <CommentSheets>
      <View style={styles.page}>
        <TitleBar title="Explore">
          {showsRefreshButton ? (
            <TitleBarAction
              icon="refresh"
              onPress={refresh}
              accessibilityLabel="Refresh"
              testID="feed-refresh"
            />
          ) : null}
        </TitleBar>
        <OfflineBanner savedAt={pagingController.keptAt} />
        {/* Before the feed in reading and Tab order, drawn over it: the feed never ends, so a
            button after it could never be reached by the keyboard or a screen reader. */}
        {signedIn ? (
          <FloatingButton
            icon="pencil"
            style={styles.fab}
            onPress={() => void publish()}
            accessibilityLabel="New moment"
            testID="publish-button"
          />
        ) : null}
        <View style={styles.list}>
          <PagedList
            list={pagingController}
            renderItem={renderPost}
            keyOf={keyOf}
            itemTypeOf={itemTypeOf}
            refreshable
            endText="You're all caught up"
            testID="feed-list"
          />
        </View>
      </View>
    </CommentSheets>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, zIndex: 1 },
});
