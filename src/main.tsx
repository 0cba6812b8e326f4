import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Tidewright() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}
    >
      <Text>Ostrel</Text>
    </View>
  );
}

export function start(): void {
  registerRootComponent(Tidewright);
}
