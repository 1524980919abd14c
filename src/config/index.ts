import { defaultOrigin } from './defaultOrigin';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return value?.trim() && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Expo inlines EXPO_PUBLIC_* only when read with dot notation, so each is spelled out.
const apiOrigin = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_ORIGIN, defaultOrigin));

export const config = {
  apiBaseUrl: `${apiOrigin}/api`,
  realtimeUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_REALTIME_ORIGIN, apiOrigin)),
  webSiteBaseUrl:
    withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_SITE_URL, 'https://rovanta.in')) + '/',
  mapsWebBase: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_MAPS_WEB_BASE, 'https://www.google.com'),
  ),
  // Map tiles of a provider (a {z}/{x}/{y} template carrying its key) and the credit it asks to be
  // shown; without them each platform draws its own base map.
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL?.trim() || null,
  mapAttribution: setting(process.env.EXPO_PUBLIC_MAP_ATTRIBUTION, ''),
  // The road speed an arrival estimate assumes, in km/h.
  arrivalSpeedKmh: positiveNumber(process.env.EXPO_PUBLIC_ARRIVAL_SPEED_KMH, 20),
  supportWhatsAppNumber: setting(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP, '9000000000'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@rovanta.in'),
  buildVersion: 2,
  devPaymentSignature: setting(process.env.EXPO_PUBLIC_DEV_PAYMENT_SIGNATURE, 'dev_signature'),
} as const;

export type AppConfig = typeof config;
