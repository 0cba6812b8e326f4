/**
 * The card of one post, moment, article or comment: header, body, pictures, and the comment and
 * reaction counters with their sheets. Compact (`brief`) in lists, where a tap opens the post;
 * full on the post screen. The comment list to show in its sheet is handed in, as comments are
 * drawn with this same card.
 */
import { type ComponentType, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { getFileUrl } from '../../api/content';
import type { Feed } from '../../models/feed';
import { router } from '../../router';
import { ArticleContent } from '../posts/content/article';
import { MomentContent } from '../posts/content/moment';
import { ReactionList } from '../posts/reactions';
import { ActionRow } from './action-row';
import { CardHeader } from './card-header';
import { CardSheet } from './card-sheet';
import { PicturePager } from './picture-pager';
import { useCardReactions } from './reaction-counts';

export interface FeedCardProps {
  readonly item: Feed;
  readonly brief: boolean;
  readonly commentList: ComponentType<{ item: Feed }>;
}

/** Only moments show their pictures. */
export function hasAttachments(item: Feed): boolean {
  return item.modelType === 'moment' && item.attachments.length > 0;
}

export function postPath(item: Feed): string {
  return `/post/${encodeURIComponent(item.modelType)}/${encodeURIComponent(item.alias)}`;
}

type OpenSheet = 'comments' | 'reactions' | null;

/** The body for the post's kind: articles have their own, everything else reads as a moment. */
function buildContent(item: Feed, brief: boolean) {
  return item.modelType === 'article' ? (
    <ArticleContent item={item} brief={brief} />
  ) : (
    <MomentContent item={item} brief={brief} />
  );
}

export function FeedCard({ item, brief, commentList: CommentList }: FeedCardProps) {
  const { total, map, onReact } = useCardReactions(item);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const viewComments = () => setSheet('comments');
  const viewReactions = () => setSheet('reactions');
  const urls = hasAttachments(item)
    ? item.attachments.map((attachment) => getFileUrl(attachment.fileId))
    : [];

  // The card's layout, top to bottom.
  const buildItem = () => (
    <>
      <CardHeader author={item.author} />
      {buildContent(item, brief)}
      {urls.length > 0 ? (
        <PicturePager
          urls={urls}
          onOpen={(index) => {
            const url = urls[index];
            if (url !== undefined) void router.open('lightbox', { url });
          }}
        />
      ) : null}
      <ActionRow
        commentCount={item.commentCount}
        reactionTotal={total}
        onComments={viewComments}
        onReactions={viewReactions}
      />
    </>
  );

  return (
    <Surface style={styles.card} elevation={1} mode="flat">
      {brief ? (
        <Pressable
          onPress={() => void router.push(postPath(item))}
          accessibilityRole="button"
          accessibilityLabel={`Open the post by ${item.author.name}`}
          testID="feed-item"
        >
          {buildItem()}
        </Pressable>
      ) : (
        <View testID="feed-item-full">{buildItem()}</View>
      )}
      {sheet === 'comments' ? (
        <CardSheet snapPoints={['60%', '100%']} onClosed={() => setSheet(null)}>
          <CommentList item={item} />
        </CardSheet>
      ) : null}
      {sheet === 'reactions' ? (
        <CardSheet snapPoints={['50%']} onClosed={() => setSheet(null)}>
          <ReactionList item={item} reactions={map} onReact={onReact} />
        </CardSheet>
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 4, backgroundColor: '#ffffff' },
});
