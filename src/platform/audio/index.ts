import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import ringtone from '../../../assests/ring.mp3';

import type { AudioPort, PlayingSound } from './types';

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
    let stopped = false;
    const sound: PlayingSound = {
      stop() {
        if (stopped) return;
        stopped = true;
        player.pause();
        player.remove();
      },
    };
    return sound;
  },
} satisfies AudioPort;
