/*
 * Checks that a ringing starts one looping player, ends by itself or on request, and leaves no
 * player running. A counting audio port replaces real playback: it records the volumes, tracks how
 * many players are live and can be told to refuse. Each test gets a new port, and with it a ring
 * service of its own, since there is one service per port. Fake timers drive the automatic stop.
 */
import type { AudioPort } from '../platform/audio/types';

import { RingService } from './ringService';

interface CountingAudio extends AudioPort {
  started: number[];
  playingCount: number;
  failure: Error | null;
}

// Counts live players itself: a getter on a spread object is read once under the test transform.
function countingAudio(): CountingAudio {
  const audio: CountingAudio = {
    started: [],
    playingCount: 0,
    failure: null,
    // Being async, it hands over the player a step later and turns the throw into a rejected
    // promise.
    async playRingtoneLoop(volume) {
      if (audio.failure) throw audio.failure;
      audio.started.push(volume);
      audio.playingCount += 1;
      let stopped = false;
      return {
        stop() {
          // Repeated stops count once, so playingCount cannot fall below the number of live
          // players.
          if (stopped) return;
          stopped = true;
          audio.playingCount -= 1;
        },
      };
    },
  };
  return audio;
}

let audio: CountingAudio;
let ring: RingService;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  audio = countingAudio();
  ring = RingService.of(audio);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('RingService', () => {
  it('is one instance per audio port', () => {
    expect(RingService.of(audio)).toBe(ring);
  });

  it('loops the ringtone at full volume and stops by itself after the given seconds', async () => {
    await ring.startRinging(12);
    expect(audio.started).toEqual([1.0]);
    expect(audio.playingCount).toBe(1);
    expect(log).toHaveBeenCalledWith('[ring] started ringing');

    // 12 seconds are 12,000 ms: after 11,999 the player still runs, and one more millisecond stops
    // it.
    jest.advanceTimersByTime(11_999);
    expect(audio.playingCount).toBe(1);
    jest.advanceTimersByTime(1);
    expect(audio.playingCount).toBe(0);
    expect(ring.ringing).toBe(false);
    expect(log).toHaveBeenCalledWith('[ring] stopped ringing');
  });

  it('starts no second player while ringing', async () => {
    await ring.startRinging(30);
    await ring.startRinging(30);
    expect(audio.started).toHaveLength(1);
    ring.stopRinging();
  });

  it('releases a player that arrives after the ringing was already stopped', async () => {
    // Left unawaited on purpose: stopRinging runs before the player has arrived, so the player
    // must be stopped on arrival.
    const starting = ring.startRinging(30);
    ring.stopRinging();
    await starting;
    expect(audio.playingCount).toBe(0);
    expect(ring.ringing).toBe(false);
  });

  it('logs a refused playback, goes silent and can ring again later', async () => {
    audio.failure = new Error('NotAllowedError: play() needs a user gesture');
    await ring.startRinging(30);
    expect(log).toHaveBeenCalledWith(
      '[ring] failed to play: Error: NotAllowedError: play() needs a user gesture',
    );
    expect(ring.ringing).toBe(false);

    // Both the port and the service are reused, which shows that a refusal leaves no state that
    // blocks the next ringing.
    audio.failure = null;
    await ring.startRinging(30);
    expect(audio.playingCount).toBe(1);
    ring.stopRinging();
  });

  it('does nothing when stopped while silent', () => {
    ring.stopRinging();
    expect(log).not.toHaveBeenCalled();
  });
});
