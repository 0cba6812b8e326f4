import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

export interface AuthorizationScreenProps {
  readonly authorizationUrl: string;
}

export function AuthorizationScreen(_props: AuthorizationScreenProps) {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Sign in" />
      </Appbar.Header>
    </View>
  );
}
