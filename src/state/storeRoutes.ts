// The routes the store itself sends the app to; the shell carries the request out on its navigator.
export type StoreRoute = '/blocked';

export interface RouteReset {
  index: 0;
  routes: { name: StoreRoute }[];
}

export type ResetRoutes = (reset: RouteReset) => void;

// Every route goes, so the blocked screen cannot be left by going back.
export function blockedReset(): RouteReset {
  return { index: 0, routes: [{ name: '/blocked' }] };
}
