/*
 * Signs in a mechanic whose account exists but whose completion form was never filled, and checks
 * that the home asks for it, promises no requests and leads to the form.
 */
import type { Scenario } from '../harness/runner';
import { signUp } from '../helpers/api';
import { field, see, tap, text } from '../helpers/screen';
import { signIn } from '../helpers/session';

export const unfinishedMechanicScenarios: Scenario[] = [
  {
    name: 'a mechanic who left the completion form is asked on the home to finish registering and cannot go available',
    async run({ newPage, shot, backend }) {
      const mechanic = await signUp(backend.origin, 'mechanic', { shopName: 'Half Way Garage' });
      const page = await newPage();
      await signIn(page, mechanic);

      await see(page, 'Finish your registration');
      // `isVisible` answers at once without waiting, so the card awaited above has to come first.
      if (await text(page, 'Customers can see you & requests will ring here').isVisible()) {
        throw new Error('A mechanic with no services is told that requests will ring.');
      }
      // The switch's own input, not the wrapper that carries its role as well.
      const availability = field(page, 'Available for service');
      // Both must hold: the switch is off, and it cannot be turned on.
      if ((await availability.isChecked()) || !(await availability.isDisabled())) {
        throw new Error('A mechanic with no services is shown as available or can switch it on.');
      }
      await shot(page, 'asked to finish the registration');

      await tap(page, 'Complete Registration');
      await see(page, 'Tell us about you & your shop');
    },
  },
];
