import { ApiException } from './apiClient';

// The text shown for any failure: its message, without the first "Exception: ".
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

// Server and network failures carry a message meant for the user; anything else gets the screen's own sentence.
export function apiMessageOr(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
