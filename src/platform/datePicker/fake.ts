import type { DatePickerPort, DatePickOptions } from './types';

export function createFakeDatePicker() {
  // Each pick takes the next queued answer; an empty queue means the picker was dismissed.
  const queue: (Date | null)[] = [];
  const requests: DatePickOptions[] = [];

  const port = {
    async pickDate(options) {
      requests.push(options);
      return queue.shift() ?? null;
    },
  } satisfies DatePickerPort;

  return {
    ...port,
    requests,
    nextPickedDate(date: Date | null): void {
      queue.push(date);
    },
  };
}

export type FakeDatePicker = ReturnType<typeof createFakeDatePicker>;
