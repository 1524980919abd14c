/*
 * Checks that the ringtone goes to the native ring module: the volume is handed over, a sound
 * stops its player once, and a failed start reaches the caller.
 */
import { offerRingNative } from '../../testing/androidNativeModules';

import { audio } from './index';

beforeEach(() => {
  // Clears recorded calls, since the stop test counts them.
  jest.clearAllMocks();
});

describe('the offer ring on Android', () => {
  it('rings through the app’s own player on the ring stream, at the volume asked', async () => {
    await audio.playRingtoneLoop(0.8);
    expect(offerRingNative.play).toHaveBeenCalledWith(0.8);
  });

  it('stops the player once, however often it is stopped', async () => {
    const sound = await audio.playRingtoneLoop(1);
    sound.stop();
    sound.stop();
    expect(offerRingNative.stop).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal to play on', async () => {
    // Rejects one call only, so later calls get the usual mock answer.
    offerRingNative.play.mockRejectedValueOnce(new Error('The offer ring resource is missing'));
    await expect(audio.playRingtoneLoop(1)).rejects.toThrow('resource is missing');
  });
});
