import { requireOptionalNativeModule } from 'expo';

interface OfferRingModule {
  play(volume: number): Promise<void>;
  stop(): Promise<void>;
}

// Absent on the web, under Jest and in a build made before this module existed.
const nativeModule = requireOptionalNativeModule<OfferRingModule>('RovantaOfferRing');

export function hasOfferRing(): boolean {
  return nativeModule !== null;
}

// Loops the offer ring on the phone's ring stream; rejects where it cannot play.
export async function playOfferRing(volume: number): Promise<void> {
  if (!nativeModule) throw new Error('The offer ring is not part of this build');
  await nativeModule.play(volume);
}

export async function stopOfferRing(): Promise<void> {
  await nativeModule?.stop();
}
