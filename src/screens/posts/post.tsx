/**
 * `PostScreen`: one post in full under the title bar "Post". Until the post has arrived the page
 * shows a progress indicator. A refused request says why in a snack bar; a post the service does
 * not know (404) then says it is not available, with a way back, and any other refusal, a
 * request without an answer or an answer that is not a post offer "RETRY".
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { usePost } from '../../api/post';
import { RefusedError } from '../../api/refusal';
import { FeedItem } from '../../components/feed';
import { CommentSheets } from '../../components/posts/comment-sheets';
import { preloadSheets } from '../../components/sheets/sheet-layer';
import { showSnackBar } from '../../components/snack-bar';
import { reportError } from '../../device/crash-reports';
import type { Feed } from '../../models/feed';
import { router } from '../../router';
import { PostFailed, PostMissing } from './post-states';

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

function Body({ loaded, onRetry }: { loaded: Loaded | undefined; onRetry: () => void }) {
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

export function PostScreen({ modelType, alias }: PostScreenProps) {
  const { data, error, isFetching, refetch } = usePost(modelType, alias);
  // The post's own sheets are a likely next step here: their code is fetched with the post.
  useEffect(preloadSheets, []);

  // A refusal says why in a snack bar; no answer, or an answer that is not a post, goes to the
  // crash reporter. Each failed fetch is told once.
  useEffect(() => {
    if (error === null) return;
    if (error instanceof RefusedError) showSnackBar(`Something went wrong... ${error.body}`);
    else reportError(error);
  }, [error]);

  return (
    <CommentSheets>
      <View style={styles.page}>
        <Appbar.Header>
          {router.canPop() ? (
            <Appbar.Action
              icon="arrow-left"
              onPress={() => router.pop()}
              accessibilityLabel="Back"
              testID="back-button"
            />
          ) : null}
          <Appbar.Content title="Post" />
        </Appbar.Header>
        <Body
          loaded={isFetching ? undefined : loadedOf(data, error)}
          onRetry={() => void refetch()}
        />
      </View>
    </CommentSheets>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
