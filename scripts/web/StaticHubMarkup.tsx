import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderToString } from 'react-dom/server';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRegistry } from 'react-native-web';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import type { RootParams } from '../../src/navigation/routes';
import { RegistrationHub } from '../../src/screens/auth/RegistrationHub';
import { AppTheme } from '../../src/theme/appTheme';

// Bundled for Node by the build (staticHub.ts): the app's hub screen in a navigator of its own, signed
// out, with the app's theme, drawn to HTML with the style sheet its classes need.

const Stack = createNativeStackNavigator<RootParams>();
// The page has no safe-area insets: without viewport-fit=cover the browser keeps content inside them.
const noInsets = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function HubPage() {
  return (
    <SafeAreaProvider initialMetrics={noInsets}>
      <NavigationContainer theme={AppTheme.build()}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={RegistrationHub} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export interface StaticHubMarkup {
  html: string;
  css: string;
}

// Images count as loaded, so they are drawn at once; the page has asked for them by then.
export function renderStaticHub(imageUrls: readonly string[]): StaticHubMarkup {
  for (const url of imageUrls) ImageUriCache.add(url);
  AppRegistry.registerComponent('hub', () => HubPage);
  const application = AppRegistry.getApplication('hub');
  return {
    html: renderToString(application.element),
    css: application.getStyleElement().props.dangerouslySetInnerHTML.__html,
  };
}
