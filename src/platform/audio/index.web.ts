import { Asset } from 'expo-asset';

import ringtone from '../../../assests/ring.mp3';

import { playingSound } from './playingSound';
import type { AudioPort } from './types';

function release(element: HTMLAudioElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}

// play() rejects with NotAllowedError until the page has had a user gesture; the rejection reaches the caller.
export const audio = {
  async playRingtoneLoop(volume) {
    const element = new Audio(Asset.fromModule(ringtone).uri);
    element.loop = true;
    element.volume = volume;
    try {
      await element.play();
    } catch (error) {
      release(element);
      throw error;
    }
    return playingSound(() => {
      release(element);
    });
  },
} satisfies AudioPort;
