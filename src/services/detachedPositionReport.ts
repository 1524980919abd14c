import { config } from '../config';
import { textForm } from '../models';
import type { DevicePosition } from '../platform/location/types';
import type { PlatformPorts } from '../platform/types';

import { ApiClient, type ApiClientOptions } from './apiClient';
import { AuthStore } from './authStore';
import { streamDistanceFilterMeters } from './locationService';
import { createReportFilter, stillReportIntervalMs } from './positionReports';

type DetachedPorts = Pick<PlatformPorts, 'location' | 'preferences'>;

export interface DetachedReportOptions extends Pick<ApiClientOptions, 'fetch'> {
  apiBaseUrl?: string;
}

// With the app swiped away the location service keeps running and wakes a context without screens or
// store; its fixes are reported here with the stored session, and a session that has ended stops it.
export function registerDetachedPositionReport(
  ports: DetachedPorts,
  options: DetachedReportOptions = {},
): void {
  const reports = createReportFilter(streamDistanceFilterMeters, stillReportIntervalMs);
  const report = async (fix: DevicePosition): Promise<void> => {
    const auth = new AuthStore(ports.preferences);
    await auth.load();
    if (!auth.isLoggedIn || textForm(auth.user?.role) !== 'mechanic') {
      await ports.location.stopBackgroundUpdates();
      return;
    }
    if (!reports.isWorthSending(fix, Date.now())) return;
    reports.sent(fix, Date.now());
    const api = new ApiClient(auth, options.apiBaseUrl ?? config.apiBaseUrl, {
      fetch: options.fetch,
    });
    await api.post('/user/update-location', { latitude: fix.latitude, longitude: fix.longitude });
  };
  ports.location.setDetachedPositionHandler((fixes) => {
    const newest = fixes[fixes.length - 1];
    if (newest) report(newest).catch(() => undefined);
  });
}
