import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

export function AboutScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="About" />
      </Appbar.Header>
    </View>
  );
}
