import {
  hasBlankDetail,
  missingDetailsMessage,
  type RegistrationDetails,
} from '../shared/registrationDetails';

export interface MechanicCompletionState {
  details: RegistrationDetails;
  hasAadhaarFront: boolean;
  hasAadhaarBack: boolean;
  hasPosition: boolean;
  services: ReadonlySet<string>;
}

// The first failed check's message, or null when the details may be saved; photos are optional.
export function mechanicCompletionProblem(form: MechanicCompletionState): string | null {
  if (hasBlankDetail(form.details)) return missingDetailsMessage;
  if (!form.hasAadhaarFront || !form.hasAadhaarBack) {
    return 'Please upload both sides of your Aadhaar';
  }
  if (!form.hasPosition) return 'Please set your shop current location';
  if (form.services.size === 0) return 'Please select at least one service';
  return null;
}
