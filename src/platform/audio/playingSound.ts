import type { PlayingSound } from './types';

// A sound stopped twice releases its player only once.
export function playingSound(release: () => void): PlayingSound {
  let stopped = false;
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      release();
    },
  };
}
