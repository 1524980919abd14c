import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import ringtone from '../../../assests/ring.mp3';
import { hasOfferRing, playOfferRing, stopOfferRing } from '../../../modules/offer-ring';

import { playingSound } from './playingSound';
import type { AudioPort, PlayingSound } from './types';

// The app's own player rings on the ring stream, so an offer is heard with the media volume at zero.
async function ringOnRingStream(volume: number): Promise<PlayingSound> {
  await playOfferRing(volume);
  return playingSound(() => {
    stopOfferRing().catch(() => undefined);
  });
}

export const audio = {
  async playRingtoneLoop(volume) {
    if (hasOfferRing()) return ringOnRingStream(volume);
    // A build made before the ring module existed still rings, on the media stream.
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false });
    const player = createAudioPlayer(ringtone);
    try {
      player.loop = true;
      player.volume = volume;
      player.play();
    } catch (error) {
      player.remove();
      throw error;
    }
    return playingSound(() => {
      player.pause();
      player.remove();
    });
  },
} satisfies AudioPort;
