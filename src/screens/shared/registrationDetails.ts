import type { AppUser } from '../../models';
import type { ProfileUpdate } from '../../state/accounts';

// The eight texts a mechanic or an agent confirms when completing their own registration.
export interface RegistrationDetails {
  name: string;
  mobile: string;
  fatherName: string;
  dob: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
}

export const missingDetailsMessage =
  'Please fill all mandatory fields (Name, Mobile, Father Name, DOB, Address, City, State, Pincode)';

// Each text from the record, empty when it holds none or there is no user.
export function registrationDetailsOf(user: AppUser | null): RegistrationDetails {
  return {
    name: user?.name ?? '',
    mobile: user?.mobile ?? '',
    fatherName: user?.fatherName ?? '',
    dob: user?.dob ?? '',
    address: user?.address ?? '',
    city: user?.city ?? '',
    state: user?.state ?? '',
    pincode: user?.pincode ?? '',
  };
}

export function hasBlankDetail(details: RegistrationDetails): boolean {
  return Object.values(details).some((value) => value.trim() === '');
}

// What the profile update sends: every detail trimmed, the mobile number left out.
export function profileFieldsOf(details: RegistrationDetails): ProfileUpdate {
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
