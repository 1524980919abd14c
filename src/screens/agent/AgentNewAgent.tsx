import { agentAgentForm } from './agentForms';
import { AgentRegistrationForm } from './AgentRegistrationForm';

export function AgentNewAgent() {
  return <AgentRegistrationForm spec={agentAgentForm} />;
}
