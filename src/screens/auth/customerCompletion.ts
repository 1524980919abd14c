/*
 * Checks the customer completion form and formats its date of birth.
 */
import type { CompletionDetails, CompletionPhotos } from '../../state/completionDrafts';

import { pincodeProblem } from './formChecks';

export function completionProblem(
  details: CompletionDetails,
  photos: CompletionPhotos,
): string | null {
  // Blank fields come first, so a pincode of spaces gets this message, not the one about six
  // digits.
  if (Object.values(details).some((value) => value.trim() === '')) {
    return 'Please fill all mandatory fields (Father Name, DOB, Address, City, State, District, Pincode)';
  }
  const pincode = pincodeProblem(details.pincode);
  if (pincode) return pincode;
  if (!photos.photo) return 'Please upload your photo';
  if (!photos.aadhaarFront || !photos.aadhaarBack)
    return 'Please upload both sides of your Aadhaar card';
  return null;
}

// Written and sent without leading zeros: 5 March 1995 is 5/3/1995.
export function dobText(date: Date): string {
  // getMonth counts from zero: March is 2, hence the added 1.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
