import type { LinkingOptions } from '@react-navigation/native';

import type { AppStore } from '../state/AppStore';

import type { RootParams } from './routes';

export interface BrowserHistory {
  linking: LinkingOptions<RootParams> | undefined;
  useHistoryGuard(store: AppStore): void;
  // Makes `change`, then `next` once the browser has an entry for it, so that two navigation
  // changes in a row get an entry each.
  inTwoEntries(change: () => void, next: () => void): void;
}
