// A fetch whose requests to paths ending in `heldSuffix` wait until the test releases them.
export function holdRequests(fetchImpl: typeof fetch, heldSuffix: string) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith(heldSuffix)) await gate;
    return fetchImpl(input, init);
  };
  return { fetch: held, release: () => release() };
}
