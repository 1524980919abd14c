// The status words a service request goes through on the server.
export const requestStatuses = [
  'pending',
  'paid',
  'dispatching',
  'assigned',
  'in_progress',
  'awaiting_recall',
  'no_mechanic',
  'cancelled',
  'mechanic_cancelled',
  'service_completed',
  'completed',
] as const;

export type RequestStatus = (typeof requestStatuses)[number];

const known: ReadonlySet<string> = new Set(requestStatuses);

function isRequestStatus(word: string): word is RequestStatus {
  return known.has(word);
}

// None for a missing word and for one this app does not know.
export function requestStatusFromApi(word: string | null): RequestStatus | null {
  return word !== null && isRequestStatus(word) ? word : null;
}
