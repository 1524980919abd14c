export interface MechanicDetails {
  name: string;
  mobile: string;
  fatherName: string;
  dob: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
}

export interface MechanicCompletionState {
  details: MechanicDetails;
  hasAadhaarFront: boolean;
  hasAadhaarBack: boolean;
  hasPosition: boolean;
  services: ReadonlySet<string>;
}

// The first failed check's message, or null when the details may be saved; photos are optional.
export function mechanicCompletionProblem(form: MechanicCompletionState): string | null {
  if (Object.values(form.details).some((value) => value.trim() === '')) {
    return 'Please fill all mandatory fields (Name, Mobile, Father Name, DOB, Address, City, State, Pincode)';
  }
  if (!form.hasAadhaarFront || !form.hasAadhaarBack) {
    return 'Please upload both sides of your Aadhaar';
  }
  if (!form.hasPosition) return 'Please set your shop current location';
  if (form.services.size === 0) return 'Please select at least one service';
  return null;
}

// What the profile update sends: every detail trimmed, the mobile number left out.
export function profileFieldsOf(details: MechanicDetails) {
  return {
    name: details.name.trim(),
    fatherName: details.fatherName.trim(),
    dob: details.dob.trim(),
    address: details.address.trim(),
    city: details.city.trim(),
    state: details.state.trim(),
    pincode: details.pincode.trim(),
  };
}
