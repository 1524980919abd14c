import type { AudioPort, PlayingSound } from './types';

export function createFakeAudio() {
  let playFailure: Error | null = null;
  const started: number[] = [];
  let playingCount = 0;

  const port = {
    async playRingtoneLoop(volume) {
      if (playFailure) throw playFailure;
      started.push(volume);
      playingCount += 1;
      let stopped = false;
      const sound: PlayingSound = {
        stop() {
          if (stopped) return;
          stopped = true;
          playingCount -= 1;
        },
      };
      return sound;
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
