import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

export function ExploreScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Explore" />
      </Appbar.Header>
    </View>
  );
}
