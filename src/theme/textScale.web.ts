const browserDefaultPx = 16;
// Beyond twice the size the dense rows (order details, the tab bar) no longer fit a phone's width.
export const maxTextScale = 2;

// The browser's own text size (its settings' font size) as a factor of the usual 16 px, up to the cap;
// the app draws in pixels, which that setting alone would not change.
function browserTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(maxTextScale, Math.max(1, rootPx / browserDefaultPx));
}

export const textScale = browserTextScale();
