import { BasicRegisterForm } from './BasicRegisterForm';
import { openMechanicCompletion } from './signUpRoads';
import { UserRole } from '../../models';

export function MechanicRegisterScreen() {
  return (
    <BasicRegisterForm
      title="Mechanic Registration"
      subtitle="Register to receive service orders from nearby customers."
      role={UserRole.mechanic}
      showShopName
      onRegistered={openMechanicCompletion}
    />
  );
}
