/**
 * "Leave a comment" on one post: the moment editor's page without attachments.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { usePostComment } from '../../api/comments';
import { draftKeys } from '../../api/drafts';
import type { Attachment, Feed } from '../../models/feed';
import { paths, router } from '../../router';
import { DraftOffer } from './draft-offer';
import { EditorPage } from './editor-page';
import { COMMENT_FOUND_TEXT } from '../../components/unanswered-text';
import { NotPostedNotice } from './not-posted-notice';
import { usePostAction } from './post-action';
import { joinTexts, useEditorDraft } from './use-draft';
import { useLeaveGuard } from './use-leave-guard';

/** A comment has no photos. */
const NO_PHOTOS: readonly Attachment[] = [];

export interface CommentEditorScreenProps {
  /** The post being answered; absent when the page was reached by its address alone. */
  readonly item?: Feed;
}

/**
 * The choice between the two pages is made here, before any hook runs. `CommentEditor` can
 * therefore call its hooks unconditionally and rely on a post being there.
 */
export function CommentEditorScreen({ item }: CommentEditorScreenProps) {
  if (item === undefined) return <NoPostPage />;
  return <CommentEditor post={item} />;
}

/**
 * The typed text lives only in this component's state. It feeds the draft, the leave guard and the
 * send, so the three work on the same value in each render.
 */
function CommentEditor({ post }: { readonly post: Feed }) {
  const [text, setText] = useState('');
  const { postComment: sendComment, findPosted, isBusy } = usePostComment(post);
  // The comment on this post not posted last time, offered back; what is typed is kept.
  const draft = useEditorDraft(draftKeys.comment(post), { text, attachments: NO_PHOTOS });
  // Any typed character arms the guard, even a lone space, since the text is not trimmed here.
  // Choosing to discard also removes the stored draft, so it is not offered at the next opening.
  const guard = useLeaveGuard(text !== '', { onDiscard: draft.remove });

  // Sending and looking for an already posted comment both use the current text, so a try again
  // sends what is in the field by then. The text is not cleared after posting, which leaves the
  // guard armed: it has to be released before the page closes.
  const { post: postComment, notPosted } = usePostAction({
    send: () => sendComment(text),
    findPosted: (since) => findPosted({ content: text, since }),
    foundText: COMMENT_FOUND_TEXT,
    onPosted: draft.remove,
    beforeClose: guard.release,
  });

  // The functional update joins the kept text with whatever is in the field at that moment, kept
  // text first. When there is nothing to restore, the field stays as it is.
  const restore = () => {
    const kept = draft.restore();
    if (kept !== null) setText((typed) => joinTexts(kept.text, typed));
  };

  return (
    <EditorPage
      title="Leave a comment"
      hint="What do you want to say?"
      text={text}
      onChangeText={setText}
      isBusy={isBusy}
      onPost={postComment}
      notice={notPosted ? <NotPostedNotice onTryAgain={postComment} /> : null}
      offer={
        draft.offered === null ? null : (
          <DraftOffer draft={draft.offered} onRestore={restore} onDiscard={draft.discardOffered} />
        )
      }
      overlay={guard.dialog}
    />
  );
}

/** Reached without a post (say, the address typed in on a cold start): nothing to answer. */
function NoPostPage() {
  // With a page beneath, this goes back to it. Without one there is nothing to pop, so the explore
  // page is opened instead.
  const back = () => (router.canPop() ? router.pop() : router.go(paths.explore()));
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Leave a comment" />
      </Appbar.Header>
      <View style={styles.empty}>
        <Text variant="bodyLarge" style={styles.message}>
          There is no post to comment on here. Open a post and choose LEAVE COMMENT.
        </Text>
        <Button
          mode="contained"
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel="GO BACK"
          testID="comment-editor-back"
        >
          GO BACK
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
