export interface CompletionTexts {
  name: string;
  mobile: string;
  fatherName: string;
  dob: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
}

export interface CompletionProgress {
  aadhaarFront: boolean;
  aadhaarBack: boolean;
  hasLocation: boolean;
}

// The first failed check's message, or null when the profile may be saved; the photo is not required.
export function completionProblem(
  texts: CompletionTexts,
  progress: CompletionProgress,
): string | null {
  if (Object.values(texts).some((value) => value.trim() === '')) {
    return 'Please fill all mandatory fields (Name, Mobile, Father Name, DOB, Address, City, State, Pincode)';
  }
  if (!progress.aadhaarFront || !progress.aadhaarBack) {
    return 'Please upload both Front and Back sides of Aadhaar';
  }
  if (!progress.hasLocation) return 'Please capture your current location';
  return null;
}
