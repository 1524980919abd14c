/**
 * @jest-environment jsdom
 */
import { datePicker } from './index.web';

/**
 * The latest limit carries a time, 18:30 on 15 June 2025 (months count from 0), so the tests can
 * show that limits work by whole days.
 */
const options = {
  initial: new Date(1995, 0, 1),
  earliest: new Date(1950, 0, 1),
  latest: new Date(2025, 5, 15, 18, 30),
};

function byTestId<T extends HTMLElement>(testId: string): T {
  const element = document.querySelector<T>(`[data-testid="${testId}"]`);
  if (!element) throw new Error(`missing ${testId}`);
  return element;
}

/**
 * Setting the value from code fires no event, so the input event is sent by hand, as typing would.
 */
function fill(value: string): void {
  const input = byTestId<HTMLInputElement>('date-picker-input');
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

describe('web date picker', () => {
  // Some tests leave their dialog open, and byTestId would find that old one first in the next
  // test.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('opens on the initial date within the limits', () => {
    void datePicker.pickDate(options);
    const input = byTestId<HTMLInputElement>('date-picker-input');
    expect([input.value, input.min, input.max]).toEqual(['1995-01-01', '1950-01-01', '2025-06-15']);
  });

  it('resolves the filled date at local midnight and closes', async () => {
    const picked = datePicker.pickDate(options);
    fill('1994-03-07');
    byTestId('date-picker-ok').click();
    expect(await picked).toEqual(new Date(1994, 2, 7));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('accepts the latest day itself', async () => {
    const picked = datePicker.pickDate(options);
    fill('2025-06-15');
    byTestId('date-picker-ok').click();
    expect(await picked).toEqual(new Date(2025, 5, 15));
  });

  it.each([
    ['cancel button', () => byTestId('date-picker-cancel').click()],
    ['Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('resolves null on the %s', async (_way, dismiss) => {
    const picked = datePicker.pickDate(options);
    // A valid date is filled in first, so a null result shows that dismissing discards it.
    fill('1990-01-01');
    dismiss();
    expect(await picked).toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // One day before the earliest limit, one day after the latest, and an empty field with nothing
  // to parse.
  it.each([['1949-12-31'], ['2025-06-16'], ['']])(
    'stays open when OK is pressed with %p',
    async (value) => {
      const onPicked = jest.fn();
      void datePicker.pickDate(options).then(onPicked);
      fill(value);
      byTestId('date-picker-ok').click();
      // Gives the then callback a turn to run; without it the next check would pass even if the
      // promise had resolved.
      await Promise.resolve();
      expect(onPicked).not.toHaveBeenCalled();
      expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    },
  );
});
