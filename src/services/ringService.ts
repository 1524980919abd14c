/*
 * Plays a looping ringtone at full volume until it is stopped or its time runs out. Starting waits
 * for a player while stopping does not, so the two share a flag and a counter by which a player
 * that comes too late is recognised and stopped.
 */
import type { AudioPort, PlayingSound } from '../platform/audio/types';

import { onePerPorts } from './onePerPorts';

const fullVolume = 1.0;

// The looping offer ringtone; one per audio port, and the app has exactly one port.
export class RingService {
  ringing = false;
  private player: PlayingSound | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  // Tells a start whose player arrives after a stop to release that player at once.
  private generation = 0;

  private constructor(private readonly audio: AudioPort) {}

  private static readonly shared = onePerPorts((audio: AudioPort) => new RingService(audio));

  static of(audio: AudioPort): RingService {
    return RingService.shared(audio);
  }

  async startRinging(seconds: number): Promise<void> {
    if (this.ringing) return;
    this.ringing = true;
    const generation = ++this.generation;
    // The timer is set before the player is awaited, so loading time counts towards the limit:
    // startRinging(30) ends 30 seconds after the call, not after the first sound.
    this.stopTimer = setTimeout(() => this.stopRinging(), seconds * 1000);
    try {
      const player = await this.audio.playRingtoneLoop(fullVolume);
      if (generation !== this.generation || !this.ringing) {
        player.stop();
        return;
      }
      this.player = player;
      console.log('[ring] started ringing');
    } catch (error) {
      console.log(`[ring] failed to play: ${String(error)}`);
      // An older start that fails late must not touch a newer ring, whose flag and timer these now
      // are.
      if (generation === this.generation) {
        this.ringing = false;
        this.clearStopTimer();
      }
    }
  }

  stopRinging(): void {
    if (!this.ringing) return;
    this.ringing = false;
    this.generation += 1;
    this.clearStopTimer();
    try {
      const player = this.player;
      this.player = null;
      player?.stop();
      console.log('[ring] stopped ringing');
    } catch (error) {
      console.log(`[ring] stop error: ${String(error)}`);
    }
  }

  private clearStopTimer(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}
