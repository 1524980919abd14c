import { badInputScenarios } from './badInput';
import { blockedScenarios } from './blocked';
import { loginScenarios } from './login';
import { signUpScenarios } from './signUp';
import type { Scenario } from '../harness/runner';

export const allScenarios: Scenario[] = [
  ...signUpScenarios,
  ...loginScenarios,
  ...blockedScenarios,
  ...badInputScenarios,
];
