/** The footer's progress indicator while more of the list is on its way. */
import { ActivityIndicator } from 'react-native-paper';

export function MoreProgress() {
  return <ActivityIndicator size="small" accessibilityLabel="Loading more" />;
}
