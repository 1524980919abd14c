/*
 * Pins the fallbacks without the native ring: playing rejects, while stopping resolves and needs
 * no check beforehand.
 */
import { hasOfferRing, playOfferRing, stopOfferRing } from './index';

describe('the offer ring where its native side is absent', () => {
  it('says so, refuses to play and stops quietly', async () => {
    expect(hasOfferRing()).toBe(false);
    await expect(playOfferRing(1)).rejects.toThrow('not part of this build');
    await expect(stopOfferRing()).resolves.toBeUndefined();
  });
});
