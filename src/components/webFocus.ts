import { useEffect, type RefObject } from 'react';

// The browser element behind a view; none on a phone, where the platform moves focus itself.
export function domElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.getClientRects().length > 0 && element.closest('[inert]') === null,
  );
}

// Keeps Tab and Shift+Tab inside the container, wrapping at either end.
function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(container);
  const first = stops[0];
  const last = stops.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    container.focus();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

export interface ModalFocusOptions {
  // Only the modal on top holds the keyboard.
  active: boolean;
  onEscape?: () => void;
}

// Moves focus into the modal when it opens, keeps it there, and gives it back to where it was on close.
export function useModalFocus(
  ref: RefObject<unknown>,
  { active, onEscape }: ModalFocusOptions,
): void {
  useEffect(() => {
    const container = domElement(ref.current);
    if (container === null) return;
    const before = document.activeElement;
    container.focus();
    return () => {
      // After the frame, once the page behind is back within reach.
      requestAnimationFrame(() => {
        if (before instanceof HTMLElement && before.isConnected) before.focus();
      });
    };
  }, [ref]);

  useEffect(() => {
    const container = domElement(ref.current);
    if (container === null || !active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') trapTab(container, event);
      else if (event.key === 'Escape' && onEscape) {
        event.preventDefault();
        onEscape();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [ref, active, onEscape]);
}

// Takes what lies behind a modal out of reach: no focus, no clicks, nothing read aloud.
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = domElement(ref.current);
    if (element === null) return;
    element.inert = inert;
  }, [ref, inert]);
}

let headingIds = 0;

// Names a dialog after its first heading, the way a sighted user reads it.
export function useNamedByHeading(ref: RefObject<unknown>, named: boolean): void {
  useEffect(() => {
    const container = domElement(ref.current);
    if (container === null || named) return;
    const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
    if (heading === null) return;
    if (heading.id === '') heading.id = `dialog-heading-${++headingIds}`;
    container.setAttribute('aria-labelledby', heading.id);
  }, [ref, named]);
}

// A new screen starts reading at its title, as a page load does, instead of wherever focus fell.
export function focusPageHeading(): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => {
    const heading = Array.from(document.querySelectorAll<HTMLElement>('h1')).find(
      (element) => element.getClientRects().length > 0 && element.closest('[inert]') === null,
    );
    if (heading === undefined) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  });
}
