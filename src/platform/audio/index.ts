import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import ringtone from '../../../assests/ring.mp3';

import { playingSound } from './playingSound';
import type { AudioPort } from './types';

export const audio = {
  async playRingtoneLoop(volume) {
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
