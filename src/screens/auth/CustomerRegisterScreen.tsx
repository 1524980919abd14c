import { UserRole } from '../../models';

import { BasicRegisterForm } from './BasicRegisterForm';
import { openCustomerCompletion } from './signUpRoads';

export function CustomerRegisterScreen() {
  return (
    <BasicRegisterForm
      title="Customer Registration"
      subtitle="Register to find nearby mechanics and puncture help."
      role={UserRole.customer}
      showShopName={false}
      onVerified={openCustomerCompletion}
    />
  );
}
