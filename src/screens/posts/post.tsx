/**
 * `PostScreen`: one post in full under the title bar "Post". Until the post has arrived the page
 * shows a progress indicator; a refused request says why in a snack bar and the page stays so.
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

export interface PostScreenProps {
  readonly modelType: string;
  readonly alias: string;
}

let nextScreenId = 1;

async function loadPost(
  client: HttpClient,
  modelType: string,
  alias: string,
): Promise<Feed | null> {
  let answer: Awaited<ReturnType<typeof pullPost>>;
  try {
    answer = await pullPost(modelType, alias, client);
  } catch (error) {
    // No answer, or not a post: nothing to show; the crash reporter hears of it.
    reportError(error);
    return null;
  }
  if (answer.ok) return answer.value;
  showSnackBar(`Something went wrong... ${answer.body}`);
  return null;
}

export function PostScreen({ modelType, alias }: PostScreenProps) {
  const [client] = useState(createHttpClient);
  const [screenId] = useState(() => nextScreenId++);
  const { data: post } = useQuery({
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
        {post ? (
          <ScrollView testID="post-screen">
            <FeedItem item={post} brief={false} />
          </ScrollView>
        ) : (
          <View style={styles.waiting} testID="post-loading">
            <ActivityIndicator accessibilityLabel="Loading" />
          </View>
        )}
      </View>
    </CommentSheets>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
