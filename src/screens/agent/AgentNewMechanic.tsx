/*
 * Draws the shared registration form with the settings for mechanics.
 */
import { agentMechanicForm } from './agentForms';
import { AgentRegistrationForm } from './AgentRegistrationForm';

export function AgentNewMechanic() {
  return <AgentRegistrationForm form={agentMechanicForm} />;
}
