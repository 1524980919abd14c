/*
 * Moves a new user from signing up to the screen that completes the registration. The customer
 * road rebuilds the stack, so going back from the completion screen leads to the hub and not to
 * the sign-up screens. The mechanic and agent roads only swap the current screen, leave what lies
 * under it alone and pass no params.
 */
import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootParams } from '../../navigation/routes';
import type { SignUpFields } from '../../state/pendingCode';

type Navigation = NativeStackNavigationProp<RootParams>;

export const alreadyRegisteredMessage =
  'This number is already registered for this role. Please log in.';

type StackRoute = NavigationState['routes'][number];

// Keeps the hub (or the splash when the hub is not there) and everything under it, then stacks `next` on top.
export function routesAboveHubReplacedBy(
  routes: readonly StackRoute[],
  next: { name: keyof RootParams; params?: object },
) {
  // With routes /splash, /, Login the index is 1 and two routes are kept. With neither name
  // present it is -1, the slice is empty and `next` becomes the only route.
  const hubIndex = routes.findIndex((route) => route.name === '/');
  const keepUpTo = hubIndex >= 0 ? hubIndex : routes.findIndex((route) => route.name === '/splash');
  // Keeping each `key` lets React Navigation treat these as the same screens instead of mounting
  // new ones.
  const kept = routes
    .slice(0, keepUpTo + 1)
    .map((route) => ({ key: route.key, name: route.name, params: route.params }));
  const nextRoutes = [...kept, next];
  return {
    index: nextRoutes.length - 1,
    routes: nextRoutes,
  } satisfies PartialState<NavigationState>;
}

export function openCustomerCompletion(navigation: Navigation, fields: SignUpFields) {
  navigation.dispatch((state) =>
    CommonActions.reset(
      routesAboveHubReplacedBy(state.routes, {
        name: 'CustomerCompleteRegistration',
        params: {
          name: fields.name,
          mobile: fields.mobile,
          password: fields.password,
          referCode: fields.referCode,
        },
      }),
    ),
  );
}

export function openMechanicCompletion(navigation: Navigation) {
  navigation.replace('MechanicCompleteRegistration');
}

export function openAgentCompletion(navigation: Navigation) {
  navigation.replace('AgentCompleteRegistration');
}
