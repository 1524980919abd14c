import type { BrowserHistory } from './browserHistoryTypes';

// Android has no address bar: no linking, and the hardware back button walks the stack.
export const browserHistory: BrowserHistory = {
  linking: undefined,
  useHistoryGuard: () => undefined,
  inTwoEntries: (change, next) => {
    change();
    next();
  },
};
