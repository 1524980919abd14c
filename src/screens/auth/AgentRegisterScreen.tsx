import { UserRole } from '../../models';

import { BasicRegisterForm } from './BasicRegisterForm';
import { openAgentCompletion } from './signUpRoads';

export function AgentRegisterScreen() {
  return (
    <BasicRegisterForm
      title="Agent Registration"
      subtitle="Register customers & mechanics on the field and earn."
      role={UserRole.agent}
      showShopName={false}
      onRegistered={openAgentCompletion}
    />
  );
}
