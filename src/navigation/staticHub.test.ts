/**
 * @jest-environment jsdom
 */
import type { NavigationState } from '@react-navigation/native';

import { leaveStaticHub, staticHubId, staticHubStyleId, tappedAttribute } from './staticHub';

/**
 * A state with one route at index 0, so the focused route that leaveStaticHub reads is the name
 * given here.
 */
function stateOn(name: string): NavigationState {
  return {
    key: 'root',
    index: 0,
    routeNames: [name],
    routes: [{ key: name, name }],
    stale: false,
    type: 'stack',
  };
}

// The page as it is when the app takes over: the app's screen in the root, the page's hub over it.
function pageWithHub(tapped: string | null): { pressed: string[] } {
  document.head.innerHTML = `<style id="${staticHubStyleId}"></style>`;
  // The hub comes last in the body, so the root becomes the last div only when the hub is gone.
  // Both hold a Login button, which makes it matter which of the two gets the click.
  document.body.innerHTML = `
    <div id="root" inert>
      <button role="button" aria-label="Login"></button>
      <button role="button" aria-label="Need Help"></button>
    </div>
    <div id="${staticHubId}"><button role="button" aria-label="Login"></button></div>`;
  // With null the attribute stays off, so the hub reads back no tap and nothing is clicked again.
  if (tapped !== null) document.getElementById(staticHubId)?.setAttribute(tappedAttribute, tapped);
  const pressed: string[] = [];
  // Clicks bubble up from the app's buttons to the root. The hub lies outside it, so a click on
  // the hub's own Login would not be recorded.
  document
    .getElementById('root')
    ?.addEventListener('click', (event) =>
      pressed.push(
        event.target instanceof Element ? (event.target.getAttribute('aria-label') ?? '') : '',
      ),
    );
  return { pressed };
}

// Frames are drawn in order: the one asked for after the hand-over comes after the hand-over's.
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

describe("the page's hub when the app's first screen is up", () => {
  it.each([
    ['the hub, after a tap on Login', '/', 'Login', ['Login']],
    ['the hub, with nothing tapped', '/', null, []],
    ['a home the session led to', '/customer/home', 'Login', []],
  ])(
    'on %s: leaves, with its styles, and passes on only a tap meant for the hub',
    async (_, route, tapped, expected) => {
      const { pressed } = pageWithHub(tapped);
      leaveStaticHub(stateOn(route));
      // Checked before the frame, because inert goes at once while the hub's removal waits for the
      // frame.
      expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
      await nextFrame();
      // The hub loses its id before it is removed, so a lookup by id would pass too early.
      // Position in the body shows that the element itself is gone.
      expect(document.querySelector('body > div:last-child')?.id).toBe('root');
      expect(document.getElementById(staticHubStyleId)).toBeNull();
      expect(pressed).toEqual(expected);
    },
  );

  it('stays while the splash is still up', async () => {
    pageWithHub('Login');
    leaveStaticHub(stateOn('/splash'));
    await nextFrame();
    expect(document.getElementById(staticHubId)).not.toBeNull();
    expect(document.getElementById(staticHubStyleId)).not.toBeNull();
  });
});
