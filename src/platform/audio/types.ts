export interface PlayingSound {
  // Stops the sound and releases the player; safe to call more than once.
  stop(): void;
}

export interface AudioPort {
  // Loops the app's ringtone until stopped; rejects when playback cannot start.
  playRingtoneLoop(volume: number): Promise<PlayingSound>;
}
