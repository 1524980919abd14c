import type { Position } from '../harness/runner';

let areasHandedOut = 0;

// Every booking gets its own town, far from the demo mechanic and from each other (about 90 km
// apart), so mechanics left behind by one scenario are never called in another.
export function freshArea(): Position {
  areasHandedOut += 1;
  return { latitude: 12 + 0.8 * areasHandedOut, longitude: 76.5 };
}

// A place in the same area, `km` kilometres north of its centre.
export function near(area: Position, km: number): Position {
  return { latitude: area.latitude + km / 111.2, longitude: area.longitude };
}
