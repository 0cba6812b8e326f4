/**
 * "You will post this post as": the signed-in user's picture and display name, from the cached
 * profile. Nothing shows until the profile has been read, nor when it has no display name.
 */
import { type DependencyList, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { Avatar, List } from 'react-native-paper';

import { authClient } from '../../auth';

interface Author {
  readonly nick: string;
  readonly picture: string | null;
}

function authorOf(profile: Record<string, unknown>): Author | null {
  const { nick, picture } = profile;
  if (typeof nick !== 'string') return null;
  return { nick, picture: typeof picture === 'string' && picture !== '' ? picture : null };
}

/** The profile's author, read again whenever one of `deps` changes. */
function useAuthor(deps: DependencyList): Author | null {
  const [author, setAuthor] = useState<Author | null>(null);
  useEffect(() => {
    let current = true;
    authClient.getProfiles().then(
      (profile) => {
        if (current) setAuthor(authorOf(profile));
      },
      () => {
        if (current) setAuthor(null);
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return author;
}

export function AuthorCard({ refreshKey }: { readonly refreshKey: unknown }) {
  const author = useAuthor([refreshKey]);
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
