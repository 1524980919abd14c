/**
 * Matches whole segments only: "/api?x=1" passes, "/apiary" does not.
 */
export const API_PREFIX = '/api';

export function isApiUrl(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}
