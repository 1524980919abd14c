/*
 * Mounts a two-page stack with backButtonOptions and follows the arrow: absent on the first page,
 * single on the second, and returning to the first when pressed. It exercises the headerLeft
 * branch, which platforms other than iOS take. The container ref opens the page from outside,
 * while the arrow's goBack comes from the stack's own navigation object.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backButtonOptions } from './backButtonOptions';

type Params = { Home: undefined; Notifications: undefined };

const Stack = createNativeStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();

function Page({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} page`}</Text>;
}

describe("the phone's app bar back arrow", () => {
  it('is one button named "Back" over a page opened on another, and goes back', () => {
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          screenOptions={({ navigation: stack }) => ({
            animation: 'none',
            ...backButtonOptions(() => stack.goBack()),
          })}
        >
          <Stack.Screen name="Home" component={Page} />
          <Stack.Screen name="Notifications" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Home is the bottom of the stack, so canGoBack is false and headerLeft renders null.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => navigation.navigate('Notifications'));
    // A second arrow of the same name would make this two.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
