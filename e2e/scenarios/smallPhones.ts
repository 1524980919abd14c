/*
 * Runs two registrations, a mechanic's own and one made by the agent, at each phone size in the
 * list. flatMap turns every size into both scenarios, so two sizes give four, and a further size
 * adds two more.
 */
import type { Scenario, ScreenSize } from '../harness/runner';
import { registerOnTheField } from '../helpers/agent';
import { freshMobile } from '../helpers/api';
import { freshArea } from '../helpers/areas';
import { signUpAndFillCompletion } from '../helpers/mechanic';
import { see, tap } from '../helpers/screen';
import { demoAccounts, homeMarker, signIn } from '../helpers/session';

const phones: ScreenSize[] = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

// One near the top of the catalogue and its last, so the picker's list has to scroll to the second.
const services = ['Car Panchar', 'Heavy Vehicle Pulling Service'];

function sizeName({ width, height }: ScreenSize): string {
  return `${width}×${height}`;
}

export const smallPhoneScenarios: Scenario[] = phones.flatMap((phone): Scenario[] => [
  {
    name: `on a ${sizeName(phone)} phone a mechanic signs up and completes the registration, choosing services by touch`,
    async run({ newPage, shot }) {
      const page = await newPage({ phone, position: freshArea() });
      // Fills the form but does not send it; the callback lets the helper take pictures of this
      // page along the way.
      await signUpAndFillCompletion(page, freshMobile(), services, (label) => shot(page, label));
      await shot(page, 'completion filled');
      await tap(page, 'Submit');
      await see(page, homeMarker.mechanic);
      await shot(page, 'mechanic home');
    },
  },
  {
    name: `on a ${sizeName(phone)} phone the agent registers a mechanic, choosing services by touch`,
    async run({ newPage, shot }) {
      const page = await newPage({ phone, position: freshArea() });
      await signIn(page, demoAccounts.agent);
      // `as const` keeps the form's type as the literal "Mechanic" instead of widening it to
      // string.
      const mechanic = {
        form: 'Mechanic',
        name: 'Ravi Puncture',
        mobile: freshMobile(),
        password: 'pass1234',
        fatherName: 'Hari Ram',
        city: 'Karnal',
      } as const;
      await registerOnTheField(page, mechanic, services, (label) => shot(page, label));
    },
  },
]);
