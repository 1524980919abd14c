import type { JsonObject, UserRole } from '../models';

// The server's proof that this app checked the code for a number and role; the registration that
// follows hands it back and so spends it. Held in memory only, for the life of the process.
export interface VerificationTickets {
  keep(mobile: string, role: UserRole, verifyReply: JsonObject): void;
  // The ticket as a field of the registration, when one is held: the server tells what is missing.
  fields(mobile: string, role: UserRole): { verificationTicket?: string };
  spent(mobile: string, role: UserRole): void;
}

export function createVerificationTickets(): VerificationTickets {
  const held = new Map<string, string>();
  const key = (mobile: string, role: UserRole) => `${role}:${mobile}`;
  return {
    keep(mobile, role, verifyReply) {
      if (typeof verifyReply.verificationTicket === 'string')
        held.set(key(mobile, role), verifyReply.verificationTicket);
    },
    fields(mobile, role) {
      const ticket = held.get(key(mobile, role));
      return ticket === undefined ? {} : { verificationTicket: ticket };
    },
    spent(mobile, role) {
      held.delete(key(mobile, role));
    },
  };
}
