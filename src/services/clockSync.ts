import { parseIsoMicros } from '../models/dates';

const microsPerMilli = 1000;

export class ClockSyncImpl {
  // Device clock minus server clock, in microseconds; positive when the device is ahead.
  private offsetMicros = 0;
  private synced = false;

  constructor(private readonly deviceNowMillis: () => number = Date.now) {}

  // Each sample is the true difference plus transit time, so the smallest one seen is the best.
  update(serverNow: unknown): void {
    if (typeof serverNow !== 'string') return;
    const serverMicros = parseIsoMicros(serverNow);
    if (serverMicros === null) return;
    const sample = Math.round(this.deviceNowMillis() * microsPerMilli) - serverMicros;
    if (this.synced && sample >= this.offsetMicros) return;
    this.offsetMicros = sample;
    this.synced = true;
  }

  now(): Date {
    const serverMicros = Math.round(this.deviceNowMillis() * microsPerMilli) - this.offsetMicros;
    return new Date(Math.floor(serverMicros / microsPerMilli));
  }
}

export const ClockSync = new ClockSyncImpl();
