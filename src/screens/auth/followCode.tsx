import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { showDialog } from '../../components/DialogHost';
import { showSnack } from '../../components/SnackHost';
import { homeRouteOf } from '../../navigation/homeRoute';
import type { RootParams } from '../../navigation/routes';
import type { AppStore } from '../../state/AppStore';
import type { CodeOutcome } from '../../state/pendingCode';
import { colors } from '../../theme/appTheme';
import { agentForms } from '../agent/agentForms';

import { ResetPasswordDialog } from './ResetPasswordDialog';
import {
  alreadyRegisteredMessage,
  openAgentCompletion,
  openCustomerCompletion,
  openMechanicCompletion,
} from './signUpRoads';

export interface CodePage {
  navigation: NativeStackNavigationProp<RootParams>;
  store: AppStore;
  isOpen(): boolean;
}

// Navigation follows the account the server signed in.
function goHome({ navigation, store }: CodePage) {
  navigation.reset({ index: 0, routes: [{ name: homeRouteOf(store.role) }] });
}

function openResetDialog(page: CodePage, outcome: Extract<CodeOutcome, { next: 'newPassword' }>) {
  showDialog((close) => (
    <ResetPasswordDialog
      mobile={outcome.mobile}
      code={outcome.code}
      role={outcome.role}
      onCancel={close}
      onReset={() => {
        close();
        if (page.isOpen()) goHome(page);
      }}
    />
  ));
}

// The code screen's next step; a user who left the screen meanwhile is not carried on.
export function followCode(page: CodePage, outcome: CodeOutcome): void {
  const { navigation } = page;
  switch (outcome.next) {
    case 'alreadyRegistered':
      showSnack(
        outcome.road === 'signUp'
          ? alreadyRegisteredMessage
          : agentForms[outcome.role].alreadyRegisteredMessage,
      );
      return;
    case 'newPassword':
      openResetDialog(page, outcome);
      return;
  }
  if (!page.isOpen()) return;
  switch (outcome.next) {
    case 'customerCompletion':
      openCustomerCompletion(navigation, outcome.fields);
      return;
    case 'mechanicCompletion':
      openMechanicCompletion(navigation);
      return;
    case 'agentCompletion':
      openAgentCompletion(navigation);
      return;
    case 'agentRegistered':
      // The code screen and the registration form under it both close.
      navigation.pop(2);
      showSnack(agentForms[outcome.kind].successMessage(outcome.name), { color: colors.green });
  }
}

// Without its road (the store was started again) the code has nothing to lead to: back to where it
// was asked for, or else to the start of that road.
export function leaveWithoutRoad(page: CodePage, purpose: 'register' | 'reset'): void {
  const { navigation, store } = page;
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const start = store.isLoggedIn ? homeRouteOf(store.role) : purpose === 'reset' ? '/login' : '/';
  navigation.reset({ index: 0, routes: [{ name: start }] });
}
