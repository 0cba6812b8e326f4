/**
 * `PostScreen`: one post in full under the title bar "Post". Until the post has arrived the page
 * shows a progress indicator. A post the service does not know (404) says it is not available,
 * with a way back; any other refusal says why in a snack bar, and it, a
 * request without an answer or an answer that is not a post offer "RETRY".
 */
import { memo, useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { usePost } from '../../api/post';
import { RefusedError } from '../../api/refusal';
import { FeedItem } from '../../components/feed';
import { OfflineBanner } from '../../components/offline-banner';
import { OFFLINE_TEXT, OfflineState } from '../../components/offline-state';
import { useAgainWhenOnline } from '../../components/use-again-when-online';
import { CommentSheets } from '../../components/posts/comment-sheets';
import { preloadSheetsWhenIdle } from '../../components/sheets/sheet-layer';
import { failureMessage } from '../../components/failure-text';
import { showSnackBar } from '../../components/snack-bar';
import { reportError } from '../../device/crash-reports';
import { recheckNetwork } from '../../device/network-state';
import { TransportError } from '../../http/http';
import type { Feed } from '../../models/feed';
import { router } from '../../router';
import { PostFailed, PostMissing } from './post-states';
import { iconTarget } from '../../components/touch-target';

export interface PostScreenProps {
  readonly modelType: string;
  readonly alias: string;
}

type Loaded =
  | { readonly kind: 'post'; readonly post: Feed }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' };

function loadedOf(post: Feed | undefined, error: Error | null): Loaded | undefined {
  if (post !== undefined) return { kind: 'post', post };
  if (error === null) return undefined;
  return error instanceof RefusedError && error.status === 404
    ? { kind: 'missing' }
    : { kind: 'failed' };
}

function Body({
  loaded,
  offline,
  onRetry,
}: {
  loaded: Loaded | undefined;
  offline: boolean;
  onRetry: () => void;
}) {
  if (offline) return <OfflineState onRetry={onRetry} />;
  if (loaded?.kind === 'post')
    return (
      <ScrollView testID="post-screen">
        <FeedItem item={loaded.post} brief={false} />
      </ScrollView>
    );
  if (loaded?.kind === 'missing') return <PostMissing />;
  if (loaded?.kind === 'failed') return <PostFailed onRetry={onRetry} />;
  return (
    <View style={styles.waiting} testID="post-loading">
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/** The title bar, drawn once: the post's arrival redraws only the page's body. */
const PostBar = memo(function PostBar() {
  return (
    <Appbar.Header>
      {router.canPop() ? (
        <Appbar.Action
          style={iconTarget}
          icon="arrow-left"
          onPress={() => router.pop()}
          accessibilityLabel="Back"
          testID="back-button"
        />
      ) : null}
      <Appbar.Content title="Post" />
    </Appbar.Header>
  );
});

export function PostScreen({ modelType, alias }: PostScreenProps) {
  const { data, error, isFetching, isPaused, refetch, kept } = usePost(modelType, alias);
  const offline = isPaused && data === undefined && kept === undefined;
  const retry = useCallback(() => {
    if (offline) {
      // The request waits for the network; the platform may know better by now.
      recheckNetwork();
      showSnackBar(OFFLINE_TEXT);
    } else void refetch();
  }, [offline, refetch]);
  useAgainWhenOnline(data === undefined && error instanceof TransportError, retry);
  const shown = kept?.value ?? (isFetching ? undefined : data);
  // The post's own sheets are a likely next step here: their code is fetched once the post is
  // drawn, so that neither the wait for the post nor its first frame carries it.
  const postShown = shown !== undefined;
  useEffect(() => (postShown ? preloadSheetsWhenIdle() : undefined), [postShown]);

  // A refusal says why in a snack bar, except a missing post, whose page says it already; no
  // answer, or an answer that is not a post, goes to the crash reporter. Each failed fetch is
  // told once.
  useEffect(() => {
    if (error === null) return;
    if (!(error instanceof RefusedError)) reportError(error);
    else if (loadedOf(undefined, error)?.kind !== 'missing') showSnackBar(failureMessage(error));
  }, [error]);

  return (
    <CommentSheets>
      <View style={styles.page}>
        <PostBar />
        <OfflineBanner savedAt={kept?.fetchedAt ?? null} />
        <Body
          loaded={
            kept !== undefined
              ? { kind: 'post', post: kept.value }
              : isFetching
                ? undefined
                : loadedOf(data, error)
          }
          offline={offline}
          onRetry={retry}
        />
      </View>
    </CommentSheets>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
