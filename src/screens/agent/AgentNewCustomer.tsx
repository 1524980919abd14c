/*
 * Draws the shared registration form with the settings for customers.
 */
import { agentCustomerForm } from './agentForms';
import { AgentRegistrationForm } from './AgentRegistrationForm';

export function AgentNewCustomer() {
  return <AgentRegistrationForm form={agentCustomerForm} />;
}
