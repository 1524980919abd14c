/*
 * Joins the scenario lists of the neighbouring modules into one array. Importing a module here is
 * not enough to include its scenarios; its list must also be spread into the array.
 */
import { accessibilityScenarios } from './accessibility';
import { accountScenarios } from './accounts';
import { agentScenarios } from './agent';
import { badInputScenarios } from './badInput';
import { blockedScenarios } from './blocked';
import { bookingScenarios } from './booking';
import { firstLoadScenarios } from './firstLoad';
import { historyScenarios } from './history';
import { loginScenarios } from './login';
import { outageScenarios } from './outage';
import { receiptScenarios } from './receipts';
import { sessionEndedScenarios } from './sessionEnded';
import { settlementScenarios } from './settlement';
import { signUpScenarios } from './signUp';
import { smallPhoneScenarios } from './smallPhones';
import { trackingScenarios } from './tracking';
import { unfinishedMechanicScenarios } from './unfinishedMechanic';

/**
 * The order follows the spreads, not the imports, and each list keeps its own order inside: the
 * sign-up scenarios come first and the accessibility ones last.
 */
export const allScenarios = [
  ...signUpScenarios,
  ...loginScenarios,
  ...bookingScenarios,
  ...historyScenarios,
  ...firstLoadScenarios,
  ...settlementScenarios,
  ...receiptScenarios,
  ...trackingScenarios,
  ...blockedScenarios,
  ...sessionEndedScenarios,
  ...badInputScenarios,
  ...outageScenarios,
  ...accountScenarios,
  ...unfinishedMechanicScenarios,
  ...agentScenarios,
  ...smallPhoneScenarios,
  ...accessibilityScenarios,
];
