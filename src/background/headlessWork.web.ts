// A browser runs none of it: a page gets no push messages and has no location service that outlives
// it (the web ports drop both handlers), so the web bundle leaves that code out.
export function registerHeadlessWork(): void {}
