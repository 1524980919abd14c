/*
 * Supplies random version-4 UUIDs from expo-crypto.
 */
import { randomUUID } from 'expo-crypto';

import type { UuidPort } from './types';

export const uuid = {
  v4() {
    return randomUUID();
  },
} satisfies UuidPort;
