import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Edge-to-edge pages draw under the system's navigation bar; the end of a list or page stays above it.
export function BottomInsetSpacer() {
  const { bottom } = useSafeAreaInsets();
  return <View testID="bottom-inset" style={{ height: bottom }} />;
}
