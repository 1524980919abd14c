import { ApiException } from '../services/apiClient';

// Server and network failures carry a message meant for the user; anything else gets the screen's own sentence.
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
