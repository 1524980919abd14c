import { playingSound } from './playingSound';
import type { AudioPort } from './types';

export function createFakeAudio() {
  let playFailure: Error | null = null;
  const started: number[] = [];
  let playingCount = 0;

  const port = {
    async playRingtoneLoop(volume) {
      if (playFailure) throw playFailure;
      started.push(volume);
      playingCount += 1;
      return playingSound(() => {
        playingCount -= 1;
      });
    },
  } satisfies AudioPort;

  // The port's methods are copied onto the controls object so its getters stay live.
  return Object.assign(
    {
      // The volume of every loop started, in order.
      started,
      get playingCount(): number {
        return playingCount;
      },
      failPlayWith(error: Error | null): void {
        playFailure = error;
      },
    },
    port,
  );
}

export type FakeAudio = ReturnType<typeof createFakeAudio>;
