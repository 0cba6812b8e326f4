import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Feed } from '../../models/feed';

export interface CommentEditorScreenProps {
  readonly post?: Feed;
}

export function CommentEditorScreen(_props: CommentEditorScreenProps) {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="New comment" />
      </Appbar.Header>
    </View>
  );
}
