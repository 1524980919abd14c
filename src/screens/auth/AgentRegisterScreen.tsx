/*
 * Shows the shared sign-up form set up for the agent role, without a shop name field.
 */
import { UserRole } from '../../models';

import { BasicRegisterForm } from './BasicRegisterForm';

export function AgentRegisterScreen() {
  return (
    <BasicRegisterForm
      title="Agent Registration"
      subtitle="Register customers & mechanics on the field and earn."
      role={UserRole.agent}
      showShopName={false}
    />
  );
}
