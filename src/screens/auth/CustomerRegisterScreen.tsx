import { BasicRegisterForm } from './BasicRegisterForm';
import { openCustomerCompletion } from './signUpRoads';
import { UserRole } from '../../models';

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
