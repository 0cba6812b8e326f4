/**
 * The card of one post, moment, article or comment: header, body, pictures, and the comment and
 * reaction counters with their sheets. Compact (`brief`) in lists, where a tap opens the post;
 * full on the post screen. Its reaction sheet it draws itself; its comment sheet is drawn by the
 * page's `CommentSheets` host, as the comments in that sheet are drawn with this same card.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { CARDS_TAKE_FOCUS } from '../../device/card-keys';

import { getFileUrl } from '../../api/endpoints';
import { firstCardDrawn } from '../../device/first-card';
import type { Feed } from '../../models/feed';
import { router } from '../../router';
import { theme } from '../../theme';
import { ArticleContent } from '../posts/content/article';
import { openPost as openPostPage } from '../posts/open-post';
import { MomentContent } from '../posts/content/moment';
import { ReactionList } from '../posts/reactions';
import { CardSheet } from '../sheets/sheet-layer';
import { ActionRow } from './action-row';
import { CardHeader } from './card-header';
import { cardLabel } from './card-label';
import { type CardActionEvent, CARD_ACTIONS, useCardStop } from './card-stop';
import { useCommentSheetOpener } from './comment-sheet-opener';
import { PicturePager } from './picture-pager';
import { useCardReactions } from './reaction-counts';

export interface FeedCardProps {
  readonly item: Feed;
  readonly brief: boolean;
}

/** Only moments show their pictures. */
export function hasAttachments(item: Feed): boolean {
  return item.modelType === 'moment' && item.attachments.length > 0;
}

/** The body for the post's kind: articles have their own, everything else reads as a moment. */
function buildContent(item: Feed, brief: boolean) {
  return item.modelType === 'article' ? (
    <ArticleContent item={item} brief={brief} />
  ) : (
    <MomentContent item={item} brief={brief} />
  );
}

/** Opens the post's comment sheet on the page's host, one at a time; it closes with the card. */
function useViewComments(item: Feed): () => void {
  const openSheet = useCommentSheetOpener();
  const closeSheet = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      closeSheet.current?.();
    },
    [],
  );
  return useCallback(() => {
    if (closeSheet.current !== null) return;
    closeSheet.current = openSheet(item, () => {
      closeSheet.current = null;
    });
  }, [openSheet, item]);
}

export function FeedCard({ item, brief }: FeedCardProps) {
  // Once a card is drawn, the web build fetches the rest of itself for offline use, and what
  // else waits for the first card (device/first-card.ts) may start.
  useEffect(firstCardDrawn, []);
  const { total, map, onReact } = useCardReactions(item);
  const [reactionsOpen, setReactionsOpen] = useState(false);
  const viewComments = useViewComments(item);
  const viewReactions = useCallback(() => setReactionsOpen(true), []);
  const openPost = useCallback(
    () => openPostPage(item.modelType, item.alias),
    [item.modelType, item.alias],
  );
  // Worked out once per post, not on every drawing of the card: a list hands its rows new posts
  // as it scrolls, and what did not change for a row must not be built again for it.
  const urls = useMemo(
    () =>
      hasAttachments(item)
        ? item.attachments.map((attachment) => getFileUrl(attachment.fileId))
        : [],
    [item],
  );
  const label = useMemo(() => cardLabel(item), [item]);
  const posted = useMemo(() => item.createdAt.toDate(), [item.createdAt]);
  const openPicture = useCallback(
    (index: number) => {
      const url = urls[index];
      if (url !== undefined) void router.open('lightbox', { url });
    },
    [urls],
  );
  const { attach, ringed, ringStyle, props: stopProps } = useCardStop(brief, openPost);
  // A screen reader's actions on the card: the same as its controls.
  const onAction = useCallback(
    (event: CardActionEvent) => {
      const action = event.nativeEvent.actionName;
      if (action === 'activate') openPost();
      else if (action === 'comments') viewComments();
      else if (action === 'reactions') viewReactions();
    },
    [openPost, viewComments, viewReactions],
  );

  // The same element while the post is the same: the card drawn again for its ring or its sheet
  // leaves the header and the body alone.
  const body = useMemo(
    () => (
      <>
        <CardHeader author={item.author} posted={posted} onPress={brief ? openPost : undefined} />
        {buildContent(item, brief)}
      </>
    ),
    [item, brief, posted, openPost],
  );

  // The card's layout, top to bottom. In the compact card only the header and body open the
  // post: the pictures and the counters are controls of their own beside it, not inside it.
  // The outermost view is the card as one stop of the keyboard, with its ring round the card.
  return (
    <View
      ref={attach}
      style={[styles.frame, ringed ? ringStyle : null]}
      {...(brief && CARDS_TAKE_FOCUS
        ? { role: 'article' as const, 'aria-label': label, ...stopProps }
        : null)}
      testID={brief ? 'feed-item' : 'feed-item-full'}
    >
      <View style={styles.surface}>
        {brief ? (
          <Pressable
            onPress={openPost}
            // Where the card itself is the keyboard's stop, this is the pointer's part of it.
            tabIndex={CARDS_TAKE_FOCUS ? -1 : undefined}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityHint="Opens the post"
            accessibilityActions={CARD_ACTIONS}
            onAccessibilityAction={onAction}
            testID="feed-item-open"
          >
            {body}
          </Pressable>
        ) : (
          body
        )}
        {urls.length > 0 ? (
          <PicturePager urls={urls} tabStops={brief ? 'shown' : 'every'} onOpen={openPicture} />
        ) : null}
        <ActionRow
          commentCount={item.commentCount}
          reactionTotal={total}
          onComments={viewComments}
          onReactions={viewReactions}
        />
      </View>
      {reactionsOpen ? (
        <CardSheet label="Reactions" snapPoints={['50%']} onClosed={() => setReactionsOpen(false)}>
          <ReactionList item={item} reactions={map} onReact={onReact} />
        </CardSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Cards stand apart from each other; pictures and the ripple keep to the rounded corners.
  frame: { marginHorizontal: 8, marginVertical: 6, borderRadius: 12 },
  // The UI kit's elevated card at its resting level, drawn as one plain view: its tinted
  // surface and a static shadow (the card itself is never pressed, so nothing animates it).
  surface: {
    backgroundColor: theme.colors.elevation.level1,
    borderRadius: 12,
    overflow: 'hidden',
    ...Platform.select({
      web: { boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)' },
      android: { elevation: 3 },
      default: {
        shadowColor: '#000000',
        shadowOpacity: 0.3,
        shadowOffset: { width: 0, height: 1 },
        shadowRadius: 3,
      },
    }),
  },
});
