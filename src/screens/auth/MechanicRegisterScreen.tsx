/*
 * Renders the shared registration form with the mechanic role and wording, and with the shop name
 * turned on.
 */
import { UserRole } from '../../models';

import { BasicRegisterForm } from './BasicRegisterForm';

export function MechanicRegisterScreen() {
  return (
    <BasicRegisterForm
      title="Mechanic Registration"
      subtitle="Register to receive service orders from nearby customers."
      role={UserRole.mechanic}
      showShopName
    />
  );
}
