/*
 * Gives the home route of a role; customer, like a value outside the listed cases, takes the
 * default '/customer/home'.
 */
import { UserRole } from '../models';

import type { NamedRoutes } from './routes';

export type HomeRoute = keyof Pick<
  NamedRoutes,
  '/customer/home' | '/mechanic/home' | '/agent/home'
>;

export function homeRouteOf(role: UserRole): HomeRoute {
  switch (role) {
    case UserRole.mechanic:
      return '/mechanic/home';
    case UserRole.agent:
      return '/agent/home';
    default:
      return '/customer/home';
  }
}
