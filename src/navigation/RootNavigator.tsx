/*
 * Lays out the root native stack, in which each route shows a PlaceholderScreen. The slash-named
 * routes get theirs from named(), which closes over the route name and uses it as the title, while
 * 'Placeholder' takes its title from the navigation params. The stack opens on '/splash' unless
 * the container is given another initial state.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../screens/shared/PlaceholderScreen';
import { appBar } from '../theme/appTheme';
import type { RootParams, ScreenProps } from './routes';

const Stack = createNativeStackNavigator<RootParams>();

/**
 * Takes only keys of RootParams, so a mistyped route name does not compile.
 */
function named(route: keyof RootParams) {
  return function NamedPlaceholder() {
    return <PlaceholderScreen title={route} />;
  };
}

function Placeholder({ route }: ScreenProps<'Placeholder'>) {
  return <PlaceholderScreen title={route.params.title} />;
}

export function RootNavigator() {
  // headerShown comes after the appBar spread so that it wins over a value there; 'Placeholder'
  // alone turns the header back on. '/blocked' and '/update' switch off the swipe-back gesture.
  return (
    <Stack.Navigator initialRouteName="/splash" screenOptions={{ ...appBar, headerShown: false }}>
      <Stack.Screen name="/splash" component={named('/splash')} />
      <Stack.Screen name="/" component={named('/')} />
      <Stack.Screen name="/login" component={named('/login')} />
      <Stack.Screen name="/customer/register" component={named('/customer/register')} />
      <Stack.Screen name="/mechanic/register" component={named('/mechanic/register')} />
      <Stack.Screen name="/agent/register" component={named('/agent/register')} />
      <Stack.Screen name="/customer/home" component={named('/customer/home')} />
      <Stack.Screen name="/mechanic/home" component={named('/mechanic/home')} />
      <Stack.Screen name="/agent/home" component={named('/agent/home')} />
      <Stack.Screen name="/notifications" component={named('/notifications')} />
      <Stack.Screen name="/help" component={named('/help')} />
      <Stack.Screen name="/blocked" component={named('/blocked')} options={{ gestureEnabled: false }} />
      <Stack.Screen name="/update" component={named('/update')} options={{ gestureEnabled: false }} />
      <Stack.Screen name="Placeholder" component={Placeholder} options={{ headerShown: true }} />
    </Stack.Navigator>
  );
}
