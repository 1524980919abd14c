import type { NavigationState } from '@react-navigation/native';

// The hub the build draws into the web page (scripts/web/staticHub.ts), shown when the splash ends
// before the app has run, and the button a visitor tapped on it meanwhile.
export const staticHubId = 'static-hub';
export const staticHubStyleId = 'static-hub-style';
export const tappedAttribute = 'data-tapped';

function focusedRouteName(state: NavigationState | undefined): string | undefined {
  return state?.routes[state.index]?.name;
}

function appButton(label: string): HTMLElement | null {
  const root = document.getElementById('root');
  const buttons = root?.querySelectorAll<HTMLElement>('[role="button"][aria-label]') ?? [];
  return Array.from(buttons).find((button) => button.getAttribute('aria-label') === label) ?? null;
}

// The app's first screen after the splash takes the page's place: the page's hub goes in the frame
// the app's is drawn in, and a tap made on it is made again on the app's own button. Called before
// the app moves focus to the new screen's heading, which skips inert parts of the page.
export function leaveStaticHub(state: NavigationState | undefined): void {
  if (typeof document === 'undefined') return;
  const hub = document.getElementById(staticHubId);
  const route = focusedRouteName(state);
  if (hub === null || route === undefined || route === '/splash') return;
  const tapped = route === '/' ? hub.getAttribute(tappedAttribute) : null;
  hub.removeAttribute('id');
  document.getElementById('root')?.removeAttribute('inert');
  requestAnimationFrame(() => {
    hub.remove();
    document.getElementById(staticHubStyleId)?.remove();
    if (tapped !== null) appButton(tapped)?.click();
  });
}
