import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { AppBarBackButton } from '../components/AppBarBackButton';

// A screen reader hears the stack's own arrow as the path below ("/customer/home, back") on the web
// and as "Navigate up" on Android, which native-stack has no option to rename: there the app bar
// draws its own arrow, named "Back". iOS keeps its chevron, titled "Back" and shown without the text.
export function backButtonOptions(goBack: () => void): NativeStackNavigationOptions {
  if (Platform.OS === 'ios')
    return { headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' };
  return {
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? <AppBarBackButton tintColor={tintColor} onPress={goBack} /> : null,
  };
}
