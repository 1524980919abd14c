/*
 * Stands in for the clipboard: tests read the copied text from state, or set available to false to
 * make copies fail and leave the text as it was.
 */
import type { ClipboardPort } from './types';

export function createFakeClipboard() {
  const state = { text: '', available: true };

  const port = {
    async setText(text) {
      if (!state.available) return false;
      state.text = text;
      return true;
    },
  } satisfies ClipboardPort;

  return { ...port, state };
}

export type FakeClipboard = ReturnType<typeof createFakeClipboard>;
