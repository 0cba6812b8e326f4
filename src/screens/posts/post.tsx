import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

export interface PostScreenProps {
  readonly modelType: string;
  readonly alias: string;
}

export function PostScreen(_props: PostScreenProps) {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Post" />
      </Appbar.Header>
    </View>
  );
}
