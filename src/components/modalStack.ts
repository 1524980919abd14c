import { useEffect, useState, useSyncExternalStore } from 'react';

import { Observable } from '../state/Observable';

interface ModalEntry {
  id: number;
  // Higher levels sit above lower ones whatever opened first: the offer popup covers any dialog.
  level: number;
}

const open = new Observable<readonly ModalEntry[]>([]);
let nextId = 1;

function topEntry(entries: readonly ModalEntry[]): ModalEntry | undefined {
  return entries.reduce<ModalEntry | undefined>(
    (top, entry) => (top === undefined || entry.level >= top.level ? entry : top),
    undefined,
  );
}

// Registers an open modal for as long as the caller is mounted; true while another one covers it.
export function useCoveredByModal(level: number): boolean {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    open.value = [...open.value, { id, level }];
    return () => {
      open.value = open.value.filter((entry) => entry.id !== id);
    };
  }, [id, level]);
  const entries = useSyncExternalStore(open.subscribe, open.getSnapshot, open.getSnapshot);
  const top = topEntry(entries);
  return top !== undefined && top.id !== id;
}

// True while any modal is open over the pages.
export function usePagesCovered(): boolean {
  const entries = useSyncExternalStore(open.subscribe, open.getSnapshot, open.getSnapshot);
  return entries.length > 0;
}
