import {
  hasBlankDetail,
  missingDetailsMessage,
  type RegistrationDetails,
} from '../shared/registrationDetails';

export interface CompletionProgress {
  aadhaarFront: boolean;
  aadhaarBack: boolean;
  hasLocation: boolean;
}

// The first failed check's message, or null when the profile may be saved; the photo is not required.
export function completionProblem(
  details: RegistrationDetails,
  progress: CompletionProgress,
): string | null {
  if (hasBlankDetail(details)) return missingDetailsMessage;
  if (!progress.aadhaarFront || !progress.aadhaarBack) {
    return 'Please upload both Front and Back sides of Aadhaar';
  }
  if (!progress.hasLocation) return 'Please capture your current location';
  return null;
}
