/** The card's header: the author's round avatar, name and one line of self-description. */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import type { Author } from '../../models/feed';

export function CardHeader({ author }: { author: Author }) {
  return (
    <List.Item
      title={author.name}
      description={author.description === '' ? 'No description yet.' : author.description}
      descriptionNumberOfLines={1}
      descriptionEllipsizeMode="tail"
      left={(props) => (
        <Image
          source={{ uri: author.avatar }}
          style={[props.style, styles.avatar]}
          cachePolicy="memory-disk"
          recyclingKey={author.avatar}
          accessibilityLabel={`Avatar of ${author.name}`}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  avatar: { width: 40, height: 40, borderRadius: 20 },
});
