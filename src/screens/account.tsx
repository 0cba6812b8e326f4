import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

export function AccountScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Account" />
      </Appbar.Header>
    </View>
  );
}
