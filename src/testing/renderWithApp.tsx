/*
 * Mounts the screens a test cares about in a real native stack navigator, so navigation between
 * them runs as written. Routes the test does not supply are filled with a placeholder that prints
 * the route name, which lets a test assert where a press led without rendering the target screen.
 * The store comes from the test or is created here, and it is handed back with the view, its ports
 * and the navigation ref.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { RootParams, RouteName, ScreenProps } from '../navigation/routes';
import { createFakePorts } from '../platform/fakes';
import { AppStore } from '../state/AppStore';

import { TestScopes } from './TestScopes';

const Stack = createNativeStackNavigator<RootParams>();

/**
 * A title param is appended to the name, so a test can check what was passed: `/help` shows "route
 * /help", and with the title "Fees" it shows "route /help Fees".
 */
function RouteNameOnly({ route }: { route: { name: string; params?: object } }) {
  const title = route.params && 'title' in route.params ? String(route.params.title) : '';
  return <Text>{`route ${route.name}${title ? ` ${title}` : ''}`}</Text>;
}

export interface TestRoute {
  name: RouteName;
  element: ReactElement;
}

/**
 * The generic name ties the component and its initial params to one route. The screen carries a
 * key because the elements are rendered from an array.
 */
export function route<Name extends RouteName>(
  name: Name,
  component: ComponentType<ScreenProps<Name>>,
  initialParams?: RootParams[Name],
): TestRoute {
  return {
    name,
    element: (
      <Stack.Screen key={name} name={name} component={component} initialParams={initialParams} />
    ),
  };
}

export interface AppUnderTest {
  initial: RouteName;
  // The routes a test visits; every other route shows its name.
  routes: TestRoute[];
  store?: AppStore;
}

/**
 * The type checks each name but not that the list is complete. A route absent both here and from
 * the test's own routes has no screen, so navigating to it does not change the page.
 */
const allRoutes: RouteName[] = [
  '/splash',
  '/',
  '/login',
  '/customer/register',
  '/mechanic/register',
  '/agent/register',
  '/customer/home',
  '/mechanic/home',
  '/agent/home',
  '/notifications',
  '/help',
  '/blocked',
  '/update',
  'AgentCompleteRegistration',
  'AgentNewAgent',
  'AgentNewCustomer',
  'AgentNewMechanic',
  'AgentProfile',
  'RegistrationDetails',
  'CustomerCompleteRegistration',
  'JobReceipt',
  'OtpVerify',
  'CustomerProfile',
  'MechanicCompleteRegistration',
  'MechanicProfile',
  'MyReferrals',
  'ReferralCommissionPlan',
  'ReferralTransactions',
  'Withdraw',
  'WithdrawalHistory',
];

// A store whose server never answers; tests replace the operations they exercise.
export function storeForScreens(): AppStore {
  return new AppStore({ ports: createFakePorts(), apiBaseUrl: 'http://127.0.0.1:9/api' });
}

// The screens under test inside the same scopes and hosts the app mounts.
export function renderWithApp({ initial, routes, store }: AppUnderTest) {
  const appStore = store ?? storeForScreens();
  const navigation = createNavigationContainerRef<RootParams>();
  const view = render(
    <TestScopes store={appStore}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ animation: 'none' }}>
          {routes.map((entry) => entry.element)}
          {allRoutes
            .filter((name) => !routes.some((entry) => entry.name === name))
            .map((name) => (
              <Stack.Screen key={name} name={name} component={RouteNameOnly} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </TestScopes>,
  );
  return { ...view, store: appStore, ports: appStore.ports, navigation };
}
