/*
 * Copies text in a browser, trying the asynchronous clipboard first and selecting a temporary
 * textarea when that is absent or rejects.
 */
import type { ClipboardPort } from './types';

// Pages served over plain HTTP, and older browsers, have no asynchronous clipboard.
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  // Keeps a touch keyboard from opening when the area is selected.
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    // Runs whether the copy returned or threw, so no textarea stays in the page.
    area.remove();
  }
}

export const clipboard = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return copyWithSelection(text);
      }
    }
    return copyWithSelection(text);
  },
} satisfies ClipboardPort;
