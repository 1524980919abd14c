/*
 * Builds the phone and map links for a mechanic and opens them outside the app. The two URL
 * builders return null when there is nothing to open, and the openers pass that on without a check
 * of their own.
 */
import { config } from '../../config';
import { formatPlain } from '../../models';
import type { UrlLauncherPort } from '../../platform/urlLauncher/types';

export interface Reachable {
  latitude: number | null;
  longitude: number | null;
  googleMapsUrl: string | null;
}

export function dialerUrl(mobile: string): string | null {
  // Spaces, dashes and brackets go, digits and plus signs stay: "+91 90000-00002" gives
  // "tel:+919000000002".
  const number = mobile.replace(/[^0-9+]/g, '');
  return number === '' ? null : `tel:${number}`;
}

export function directionsUrl(place: Reachable): string | null {
  // Compared with null and not by truthiness, since 0 is a valid coordinate. Both are needed; with
  // only one, the stored link is used.
  if (place.latitude !== null && place.longitude !== null) {
    return `${config.mapsWebBase}/maps/dir/?api=1&destination=${formatPlain(place.latitude)},${formatPlain(place.longitude)}`;
  }
  return place.googleMapsUrl;
}

// No dialer or maps app is not something the customer can act on, so it stays silent.
function openQuietly(urlLauncher: UrlLauncherPort, url: string | null): void {
  if (url === null) return;
  urlLauncher.openExternal(url).catch(() => undefined);
}

export function callMechanic(urlLauncher: UrlLauncherPort, mobile: string): void {
  openQuietly(urlLauncher, dialerUrl(mobile));
}

export function openDirections(urlLauncher: UrlLauncherPort, place: Reachable): void {
  openQuietly(urlLauncher, directionsUrl(place));
}
