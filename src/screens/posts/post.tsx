/**
 * `PostScreen`: one post in full under the title bar "Post". Until the post has arrived the page
 * shows a progress indicator. A refused request says why in a snack bar; a post the service does
 * not know (404) then says it is not available, with a way back, and any other refusal, a
 * request without an answer or an answer that is not a post offer "RETRY".
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { pullPost } from '../../api/content';
import { FeedItem } from '../../components/feed';
import { CommentSheets } from '../../components/posts/comment-sheets';
import { showSnackBar } from '../../components/snack-bar';
import { reportError } from '../../device/crash-reports';
import { createHttpClient, type HttpClient } from '../../http/http';
import type { Feed } from '../../models/feed';
import { router } from '../../router';
import { PostFailed, PostMissing } from './post-states';

export interface PostScreenProps {
  readonly modelType: string;
  readonly alias: string;
}

let nextScreenId = 1;

type Loaded =
  | { readonly kind: 'post'; readonly post: Feed }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' };

async function loadPost(client: HttpClient, modelType: string, alias: string): Promise<Loaded> {
  let answer: Awaited<ReturnType<typeof pullPost>>;
  try {
    answer = await pullPost(modelType, alias, client);
  } catch (error) {
    // No answer, or not a post: the crash reporter hears of it; the user may try again.
    reportError(error);
    return { kind: 'failed' };
  }
  if (answer.ok) return { kind: 'post', post: answer.value };
  showSnackBar(`Something went wrong... ${answer.body}`);
  return { kind: answer.status === 404 ? 'missing' : 'failed' };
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
  const [client] = useState(createHttpClient);
  const [screenId] = useState(() => nextScreenId++);
  const { data, isFetching, refetch } = useQuery({
    queryKey: ['post', modelType, alias, screenId],
    queryFn: () => loadPost(client, modelType, alias),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  return (
    <CommentSheets>
      <View style={styles.page}>
        <Appbar.Header>
          {router.canPop() ? (
            <Appbar.BackAction
              onPress={() => router.pop()}
              accessibilityLabel="Back"
              testID="back-button"
            />
          ) : null}
          <Appbar.Content title="Post" />
        </Appbar.Header>
        <Body loaded={isFetching ? undefined : data} onRetry={() => void refetch()} />
      </View>
    </CommentSheets>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
