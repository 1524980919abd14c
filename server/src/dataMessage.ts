// A message to one user's app, the same by socket and by push.
export type DataMessage = { type: string; title?: string; body?: string } & Record<string, unknown>;
