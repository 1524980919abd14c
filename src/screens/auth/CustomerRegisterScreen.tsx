/*
 * Shows the shared sign-up form set up for the customer role, without a shop name field.
 */
import { UserRole } from '../../models';

import { BasicRegisterForm } from './BasicRegisterForm';

export function CustomerRegisterScreen() {
  return (
    <BasicRegisterForm
      title="Customer Registration"
      subtitle="Register to find nearby mechanics and puncture help."
      role={UserRole.customer}
      showShopName={false}
    />
  );
}
