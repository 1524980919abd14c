import type { UserRole } from '../models';
import type { VersionVerdict } from '../state/onboarding';

import { homeRouteOf, type HomeRoute } from './auth/homeRoute';

export type StartupDestination =
  | { name: '/update'; params: { updateUrl: string } }
  | { name: HomeRoute | '/'; params?: undefined };

export function startupDestination(
  verdict: VersionVerdict,
  restored: boolean,
  role: UserRole,
): StartupDestination {
  if (verdict.updateRequired) return { name: '/update', params: { updateUrl: verdict.updateUrl } };
  if (restored) return { name: homeRouteOf(role) };
  return { name: '/' };
}
