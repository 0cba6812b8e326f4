import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

export function MomentEditorScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="New moment" />
      </Appbar.Header>
    </View>
  );
}
