/*
 * Resolves the repository's root from this folder's place, two levels down.
 */
import { resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');
