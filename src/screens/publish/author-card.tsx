/**
 * "You will post this post as": the signed-in user's picture and display name, from the cached
 * profile. Nothing shows until the profile has been read, nor when it has no display name.
 */
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { Avatar, List } from 'react-native-paper';

import { useProfile } from '../../api/profile';

interface Author {
  readonly nick: string;
  readonly picture: string | null;
}

function authorOf(profile: Record<string, unknown>): Author | null {
  const { nick, picture } = profile;
  if (typeof nick !== 'string') return null;
  return { nick, picture: typeof picture === 'string' && picture !== '' ? picture : null };
}

export function AuthorCard({ refreshKey }: { readonly refreshKey: unknown }) {
  // The cached profile, read again whenever `refreshKey` changes.
  const profile = useProfile(refreshKey);
  const author = profile === undefined ? null : authorOf(profile);
  if (author === null) return null;
  return (
    <List.Item
      testID="editor-author"
      title={author.nick}
      description="You will post this post as"
      left={({ style }) =>
        author.picture === null ? (
          <Avatar.Icon style={style} size={40} icon="account" accessibilityLabel="No picture" />
        ) : (
          <Image
            source={{ uri: author.picture }}
            style={[style, styles.picture]}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityLabel={`Picture of ${author.nick}`}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 40, height: 40, borderRadius: 20 },
});
