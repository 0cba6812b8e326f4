/**
 * `CommentList`, the comments sheet of a post: the comments in pages of five, each drawn by the
 * compact card, and for a signed-in user the way to the comment editor.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useCommentPages } from '../../api/comments';
import type { Feed } from '../../models/feed';
import { paths, router } from '../../router';
import { FeedItem } from '../feed';
import { OfflineBanner } from '../offline-banner';
import { PagedList, usePagedList } from '../paged-list';
import { SheetScrollView } from '../sheets/sheet-layer';
import { useSignedIn } from '../use-signed-in';

export interface CommentListProps {
  readonly item: Feed;
}

/**
 * Keys follow the comment's id, not its place in the list, so a card keeps its identity when a
 * reload puts new comments around it.
 */
function keyOf(comment: Feed): string {
  return comment.id.toString();
}

/**
 * One paging controller feeds the offline banner, the list and the reload after the editor, so all
 * three refer to the same pages.
 */
export function CommentList({ item }: CommentListProps) {
  const signedIn = useSignedIn();
  // The sheet's own pages, fetched through its own client without credentials.
  const pagingController = usePagedList(useCommentPages(item));
  const { refresh } = pagingController;

  // The push settles when the editor closes. Only a result of exactly true reloads the pages;
  // undefined, from closing without publishing, leaves the list and its loaded pages alone.
  const leaveComment = useCallback(async () => {
    const published = await router.push(paths.commentEditor(), item);
    if (published === true) refresh();
  }, [item, refresh]);

  // It depends on nothing from the render, so the list gets the same function each time and has no
  // new renderItem to react to.
  const renderComment = useCallback((comment: Feed) => <FeedItem item={comment} brief />, []);

  // The header and the banner are siblings of the list, not part of its scrolled content, so they
  // stay in place while the comments scroll.
  return (
    <View style={styles.sheet} testID="comment-list">
      <View style={styles.header}>
        <Text variant="headlineSmall">Comments</Text>
        {signedIn ? (
          <Button
            icon="pencil"
            onPress={() => void leaveComment()}
            accessibilityRole="button"
            accessibilityLabel="LEAVE COMMENT"
            testID="leave-comment"
          >
            LEAVE COMMENT
          </Button>
        ) : null}
      </View>
      <OfflineBanner savedAt={pagingController.keptAt} />
      <PagedList
        list={pagingController}
        renderItem={renderComment}
        keyOf={keyOf}
        renderScrollComponent={SheetScrollView}
        statePlacement="top"
        testID="comment-pages"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 20,
    marginBottom: 8,
  },
});
