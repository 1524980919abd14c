/*
 * Draws the shared registration form with the settings for agents.
 */
import { agentAgentForm } from './agentForms';
import { AgentRegistrationForm } from './AgentRegistrationForm';

export function AgentNewAgent() {
  return <AgentRegistrationForm form={agentAgentForm} />;
}
