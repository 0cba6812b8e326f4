/** The body of an article: its title row and, in the full form, its Markdown text. */
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { Feed } from '../../../models/feed';
import { Markdown } from './markdown';

export interface ArticleContentProps {
  readonly item: Feed;
  readonly brief: boolean;
}

/**
 * The cache key joins the model type and the id, so posts of different kinds that happen to share
 * an id do not share a key.
 */
export function ArticleContent({ item, brief }: ArticleContentProps) {
  const title = <List.Item title={item.title} description={item.description} />;
  // The brief form ends here, so `item.content` is not read and no Markdown element is created.
  if (brief) return title;
  return (
    <View>
      {title}
      <Divider style={styles.divider} testID="article-divider" />
      <Markdown
        cacheKey={`${item.modelType}:${item.id}`}
        content={item.content}
        selectable
        openLinks
        testID="post-body"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { backgroundColor: '#e0e0e0' },
});
