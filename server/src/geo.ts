/**
 * Measures distances on a spherical Earth and shapes positions for searches, links and GeoJSON.
 */
const EARTH_RADIUS_KM = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * Haversine formula: one degree of latitude comes to about 111.2 km. Rounding can push the root
 * just above 1, where asin would give NaN, hence the cap.
 */
export function distanceKm(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
  const dLat = radians(toLat - fromLat);
  const dLng = radians(toLng - fromLng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(fromLat)) * Math.cos(radians(toLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function roundKm(km: number): number {
  return Math.round(km * 100) / 100;
}

export function mapsUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
}

/**
 * GeoJSON puts longitude first; a missing half makes the whole point null.
 */
export function geoPoint(
  latitude: number | null,
  longitude: number | null,
): { type: 'Point'; coordinates: [number, number] } | null {
  if (latitude === null || longitude === null) return null;
  return { type: 'Point', coordinates: [longitude, latitude] };
}

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

// The smallest latitude/longitude box holding every point within km of the centre. Near a pole or the
// antimeridian it widens to every longitude rather than wrapping.
export function boxAround(latitude: number, longitude: number, km: number): Box {
  // Distance as an angle at the Earth's centre: 50 km is about 0.00785 radians, or 0.45 degrees.
  const angular = km / EARTH_RADIUS_KM;
  const dLat = (angular * 180) / Math.PI;
  const south = latitude - dLat;
  const north = latitude + dLat;
  if (south <= -90 || north >= 90) {
    return { south: Math.max(-90, south), north: Math.min(90, north), west: -180, east: 180 };
  }
  // Meridians close up away from the equator, so at latitude 60 those 50 km span about 0.9 degrees
  // of longitude.
  const dLng =
    (Math.asin(Math.min(1, Math.sin(angular) / Math.cos(radians(latitude)))) * 180) / Math.PI;
  const west = longitude - dLng;
  const east = longitude + dLng;
  if (west < -180 || east > 180) return { south, north, west: -180, east: 180 };
  return { south, north, west, east };
}
