/** The title bar of the sign-in page: a back action that closes it without a result. */
import { Appbar } from 'react-native-paper';

import { router } from '../../router';
import { iconTarget } from '../../components/touch-target';

export function SignInBar() {
  return (
    <Appbar.Header>
      <Appbar.Action
        style={iconTarget}
        icon="arrow-left"
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="sign-in-back"
        onPress={() => router.pop()}
      />
      <Appbar.Content title="Sign in" />
    </Appbar.Header>
  );
}
