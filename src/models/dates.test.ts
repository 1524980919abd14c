/*
 * Covers date parsing at three levels, each built on the next: display texts, an absolute Date and
 * microseconds since the epoch. Stamps without a zone are compared with local time and stamps with
 * one against UTC or another spelling of the same instant, so these cases do not depend on the
 * machine's zone. The one case that needs a certain zone runs in a separate process.
 */
import { execFileSync } from 'node:child_process';

import { parseDate, parseIsoDate, parseIsoMicros } from './dates';

describe('parseDate', () => {
  // Midnight and noon both show hour 12, as AM and PM. A bare date counts as midnight, and seconds
  // are dropped without rounding, so 13:07:59.999 stays 01:07 PM.
  it.each([
    ['2025-03-05T21:07:00', '05 Mar 2025', '09:07 PM'],
    ['2025-03-05T00:05:00', '05 Mar 2025', '12:05 AM'],
    ['2025-03-05T12:00:00', '05 Mar 2025', '12:00 PM'],
    ['2025-12-31T13:07:59.999', '31 Dec 2025', '01:07 PM'],
    ['2024-02-29 11:59', '29 Feb 2024', '11:59 AM'],
    ['2025-01-09', '09 Jan 2025', '12:00 AM'],
    ['20250705T081500', '05 Jul 2025', '08:15 AM'],
  ])('shows the local time stamp %s as %s %s', (text, date, time) => {
    expect(parseDate(text)).toEqual({ date, time });
  });

  // Month 13, 30 February and hour 24 fit the pattern and fall at the range checks; the run of 13
  // digits fails the pattern itself.
  it.each([
    [null],
    [undefined],
    [''],
    ['yesterday'],
    ['2025-13-01T00:00:00Z'],
    ['2025-02-30T00:00:00Z'],
    ['2025-03-05T24:30:00Z'],
    ['1741208820000'],
  ])('gives a dash and no time for %p', (text) => {
    expect(parseDate(text)).toEqual({ date: '—', time: '' });
  });

  // In a UTC test run local and UTC fields agree, so a child process runs in India time.
  it("converts to the phone's own zone, 05:30 AM for UTC midnight in India", () => {
    const stamps = ['2025-03-05T00:00:00Z', '2025-03-05T20:00:00.000Z', '2025-03-05T09:15:00'];
    // JSON.stringify writes the path and stamps as JavaScript literals, so a backslash or quote in
    // the path cannot break the script.
    const script = `const { parseDate } = require(${JSON.stringify(require.resolve('./dates'))});
      console.log(JSON.stringify(${JSON.stringify(stamps)}.map((stamp) => parseDate(stamp))));`;
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Asia/Kolkata' },
      encoding: 'utf8',
    });
    // 20:00 UTC plus 5:30 is 01:30 on the next day, while the stamp without a zone keeps its
    // 09:15.
    expect(JSON.parse(output)).toEqual([
      { date: '05 Mar 2025', time: '05:30 AM' },
      { date: '06 Mar 2025', time: '01:30 AM' },
      { date: '05 Mar 2025', time: '09:15 AM' },
    ]);
  });

  it('shows the same texts for one instant written in different zones', () => {
    expect(parseDate('2025-03-05T00:00:00+05:30')).toEqual(parseDate('2025-03-04T18:30:00Z'));
    expect(parseDate('2025-03-05T00:00:00+0530')).toEqual(parseDate('2025-03-04T18:30:00.000z'));
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2025-03-05T00:00:00Z', Date.UTC(2025, 2, 5)],
    ['2025-03-05T00:00:00+05:30', Date.UTC(2025, 2, 4, 18, 30)],
    ['2025-03-05T00:00:00-04', Date.UTC(2025, 2, 5, 4)],
    ['2025-03-05T21:07:00.123456Z', Date.UTC(2025, 2, 5, 21, 7, 0, 123)],
  ])('reads %s as an absolute instant', (text, epochMillis) => {
    expect(parseIsoDate(text)?.getTime()).toBe(epochMillis);
  });

  it('reads a text without zone as local time', () => {
    expect(parseIsoDate('2025-03-05T21:07:00')?.getTime()).toBe(
      new Date(2025, 2, 5, 21, 7, 0).getTime(),
    );
  });

  // Date.UTC and the Date constructor take years 0 to 99 as 1900 to 1999, so a reading through
  // them would give 1999 here.
  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });
});

describe('parseIsoMicros', () => {
  // The fraction is padded or cut to six digits: .5 gives 500000, and a seventh digit is dropped,
  // not rounded.
  it.each([
    ['2025-03-05T21:07:00.123456Z', Date.UTC(2025, 2, 5, 21, 7) * 1000 + 123456],
    ['2025-03-05T21:07:00.5Z', Date.UTC(2025, 2, 5, 21, 7) * 1000 + 500000],
    ['2025-03-05T21:07:00.1234567Z', Date.UTC(2025, 2, 5, 21, 7) * 1000 + 123456],
    ['2025-03-05T21:07:00,25Z', Date.UTC(2025, 2, 5, 21, 7) * 1000 + 250000],
  ])('keeps the fraction of %s to the microsecond', (text, micros) => {
    expect(parseIsoMicros(text)).toBe(micros);
  });
});
