import type { Scenario } from '../harness/runner';

export const allScenarios: Scenario[] = [];
