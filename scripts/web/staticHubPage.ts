import { config } from '../../src/config';
import { staticHubId, tappedAttribute } from '../../src/navigation/staticHub';
import { preferences } from '../../src/platform/preferences/index.web';
import { splashWaitMs } from '../../src/screens/splashWait.web';
import { ApiClient } from '../../src/services/apiClient';
import { AuthStore, tokenKey } from '../../src/services/authStore';
import { checkAppVersion } from '../../src/state/onboarding';

import { staticHubFits } from './staticHubReveal';

// Runs in the page, before the bundle: shows the build's hub when the splash's time is up, if the app
// has not taken over by then, and keeps the last button tapped on it for the app to press.

function storedToken(): string | null | undefined {
  try {
    return window.localStorage.getItem(tokenKey);
  } catch {
    return undefined;
  }
}

// The app's own check, signed out (the store is never loaded). Its credentials mode differs from
// the page's preload of the same address, which stays for the app's request.
function versionCheck() {
  const api = new ApiClient(new AuthStore(preferences), config.apiBaseUrl, {
    fetch: (input, init) => fetch(input, { ...init, credentials: 'omit' }),
  });
  return checkAppVersion({ api }, config.buildVersion, config.webSiteBaseUrl);
}

function carryTaps(hub: HTMLElement): void {
  const carry = (target: EventTarget | null) => {
    const button = target instanceof Element ? target.closest('[role="button"]') : null;
    const label = button?.getAttribute('aria-label');
    if (!button || !label) return;
    hub.querySelector('[aria-busy="true"]')?.removeAttribute('aria-busy');
    button.setAttribute('aria-busy', 'true');
    hub.setAttribute(tappedAttribute, label);
  };
  hub.addEventListener('click', (event) => carry(event.target));
  hub.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    carry(event.target);
  });
}

async function revealWhenDue(hub: HTMLElement): Promise<void> {
  if (!staticHubFits(window.location.pathname, storedToken())) return;
  const [verdict] = await Promise.all([
    versionCheck(),
    new Promise((resolve) => setTimeout(resolve, splashWaitMs())),
  ]);
  // The app took the page over first (it drops the hub's id when it does).
  if (hub.id !== staticHubId) return;
  // A build the server asks to update keeps the splash: the app shows the update screen.
  if (verdict.updateRequired) return;
  hub.hidden = false;
  // What the app draws beneath meanwhile is neither seen nor reached by a screen reader or Tab.
  document.getElementById('root')?.setAttribute('inert', '');
}

const hub = document.getElementById(staticHubId);
if (hub !== null) {
  carryTaps(hub);
  void revealWhenDue(hub);
}
