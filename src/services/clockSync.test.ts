/*
 * Checks how the clock estimates server time from samples of the server's time and a scripted
 * device clock. Each test sets the device time, feeds samples through update and compares now()
 * with the expected server time. The device clock never moves by itself, so the results are exact
 * to the millisecond.
 */
import { ClockSync, ClockSyncImpl } from './clockSync';

const serverNow = Date.UTC(2025, 2, 5, 21, 7, 0);

function clockAt(deviceMillis: number): { clock: ClockSyncImpl; setDevice(ms: number): void } {
  // The clock reads this variable through a closure, so setDevice moves time for an instance that
  // already exists.
  let device = deviceMillis;
  return {
    clock: new ClockSyncImpl(() => device),
    setDevice(ms: number) {
      device = ms;
    },
  };
}

const iso = (epochMillis: number): string => new Date(epochMillis).toISOString();

describe('ClockSync', () => {
  it('follows the device clock before any sample', () => {
    const { clock } = clockAt(serverNow);
    expect(clock.now().getTime()).toBe(serverNow);
  });

  it('keeps the smallest sample after the first one', () => {
    const { clock, setDevice } = clockAt(serverNow + 300_000);
    clock.update(iso(serverNow));
    expect(clock.now().getTime()).toBe(serverNow);

    setDevice(serverNow + 302_000);
    clock.update(iso(serverNow + 300_000));
    expect(clock.now().getTime()).toBe(serverNow + 300_000);

    // The samples so far were 300 s and then 2 s; this one is 5 s and is refused, so now() stays
    // at 305 s minus 2 s, which is 303 s.
    setDevice(serverNow + 305_000);
    clock.update(iso(serverNow + 300_000));
    expect(clock.now().getTime()).toBe(serverNow + 303_000);
  });

  it('takes the first sample whatever its sign', () => {
    const { clock } = clockAt(serverNow - 60_000);
    // The sample is minus 60 s, and subtracting it moves the slow device forward.
    clock.update(iso(serverNow));
    expect(clock.now().getTime()).toBe(serverNow);
  });

  it('corrects a device clock ten minutes fast to within the transit time', () => {
    const produced = serverNow;
    const serverAtArrival = produced + 300;
    const { clock } = clockAt(serverAtArrival + 600_000);
    clock.update(iso(produced));
    // The sample is 600,300 ms, the real lead plus 300 ms of transit, so the estimate lags by
    // exactly that transit time.
    expect(serverAtArrival - clock.now().getTime()).toBe(300);
  });

  it('keeps microseconds of the server time', () => {
    const { clock, setDevice } = clockAt(serverNow + 1);
    clock.update('2025-03-05T21:07:00.000600Z');
    setDevice(serverNow + 1001);
    clock.update('2025-03-05T21:07:01.000300Z');
    // Offsets 400 µs and 700 µs: the first stays, so the server is 0.4 ms behind the device.
    setDevice(serverNow + 10_000);
    // now() rounds down to whole milliseconds, so 9,999.6 ms becomes 9,999.
    expect(clock.now().getTime()).toBe(serverNow + 10_000 - 1);
  });

  it('reads a server time without zone as local time', () => {
    // Built from local date parts, so the expectation holds in whatever time zone the test runs.
    const local = new Date(2025, 2, 5, 21, 7, 0);
    const { clock } = clockAt(local.getTime() + 5_000);
    clock.update('2025-03-05T21:07:00');
    expect(clock.now().getTime()).toBe(local.getTime());
  });

  it.each([
    [null],
    [undefined],
    ['not a time'],
    [''],
    [serverNow],
    [{ serverNow: iso(serverNow) }],
  ])('ignores %p and stays unsynced', (value) => {
    const { clock } = clockAt(serverNow + 300_000);
    clock.update(value);
    expect(clock.now().getTime()).toBe(serverNow + 300_000);
    // Still unsynced: the next sample is taken even though it is larger than zero.
    clock.update(iso(serverNow));
    expect(clock.now().getTime()).toBe(serverNow);
  });

  it('is one process-wide instance', () => {
    expect(ClockSync).toBeInstanceOf(ClockSyncImpl);
  });
});
