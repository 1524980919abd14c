import { badInputScenarios } from './badInput';
import { blockedScenarios } from './blocked';
import { bookingScenarios } from './booking';
import { loginScenarios } from './login';
import { signUpScenarios } from './signUp';
import type { Scenario } from '../harness/runner';

export const allScenarios: Scenario[] = [
  ...signUpScenarios,
  ...loginScenarios,
  ...bookingScenarios,
  ...blockedScenarios,
  ...badInputScenarios,
];
