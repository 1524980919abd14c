import type { UuidPort } from './types';

// Predictable ids so tests can name the call they expect.
export function createFakeUuid() {
  let count = 0;
  const port = {
    v4() {
      count += 1;
      return `00000000-0000-4000-8000-${String(count).padStart(12, '0')}`;
    },
  } satisfies UuidPort;
  return port;
}

export type FakeUuid = ReturnType<typeof createFakeUuid>;
