// Only where the app itself goes from the splash to the hub: a signed-out visitor on the hub's own
// address. A stored session (or storage that cannot be read, undefined here) and a deep path wait
// for the app, which knows where they lead.
export function staticHubFits(path: string, storedToken: string | null | undefined): boolean {
  return path === '/' && storedToken === null;
}
