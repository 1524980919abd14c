// Links come partly from the server; only these kinds may leave the app, so a link can never start an
// arbitrary intent or run script in the page.
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'whatsapp:']);
const IN_APP_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

export function isAllowedExternalUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && EXTERNAL_SCHEMES.has(scheme);
}

export function isAllowedInAppUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && IN_APP_SCHEMES.has(scheme);
}

export function refusedUrlError(url: string): Error {
  return new Error(`Refusing to open link: ${url}`);
}
