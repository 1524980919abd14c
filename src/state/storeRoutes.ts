import type { UserRole } from '../models';

// What the login page is opened with when the store sends the user there.
export interface LoginPrompt {
  notice: string;
  role: UserRole;
}

// The routes the store itself sends the app to; the shell carries the request out on its navigator.
export type StoreRouteEntry =
  { name: '/blocked' } | { name: '/' } | { name: '/login'; params: LoginPrompt };

export interface RouteReset {
  index: number;
  routes: StoreRouteEntry[];
}

export type ResetRoutes = (reset: RouteReset) => void;

export const sessionEndedNotice = 'Your session has ended. Please log in again.';

// Every route goes, so the blocked screen cannot be left by going back.
export function blockedReset(): RouteReset {
  return { index: 0, routes: [{ name: '/blocked' }] };
}

// The login page above the hub, as when the user opened it; the ended session's role is preselected.
export function sessionEndedReset(role: UserRole): RouteReset {
  return {
    index: 1,
    routes: [{ name: '/' }, { name: '/login', params: { notice: sessionEndedNotice, role } }],
  };
}
