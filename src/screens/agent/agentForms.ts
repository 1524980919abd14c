/*
 * Describes the registration forms an agent fills in for a customer, a mechanic or another agent,
 * and checks what was entered. Each layout is plain data: the order of the text fields, the photo
 * tiles and the messages for that kind. agentFormProblem takes a layout together with the current
 * values and returns the layout's own messages for shared checks, adding further checks for
 * mechanics. agentForms finds the layout by registration kind, so the rest of the code can stay
 * the same for each kind.
 */
import type { IconName } from '../../models';
import { UserRole } from '../../models';
import type { DeviceFile } from '../../platform/files/types';
import type { DevicePosition } from '../../platform/location/types';
import type { AgentRegistrationKind } from '../../state/agentRegistration';
import { passwordProblem, pincodeProblem } from '../auth/formChecks';

export type AgentTextKey =
  | 'name'
  | 'mobile'
  | 'password'
  | 'fatherName'
  | 'shopName'
  | 'dob'
  | 'address'
  | 'city'
  | 'state'
  | 'district'
  | 'pincode'
  | 'referCode';

export type AgentPhotoSlot = 'photo' | 'aadhaarFront' | 'aadhaarBack' | 'shopPhoto';

export type AgentTexts = Record<AgentTextKey, string>;
/**
 * A slot holds null until a file is chosen, and agentFormProblem reads null as a missing photo.
 */
export type AgentPhotos = Record<AgentPhotoSlot, DeviceFile | null>;

/**
 * Covers the fields of all kinds at once. shopPosition and services only count when the layout's
 * kind is 'mechanic'; for the others agentFormProblem returns before it reads them.
 */
export interface AgentFormValues {
  texts: AgentTexts;
  photos: AgentPhotos;
  // The mechanic's shop, as captured on the spot.
  shopPosition: DevicePosition | null;
  services: ReadonlySet<string>;
}

export interface PhotoTileLayout {
  slot: AgentPhotoSlot;
  label: string;
  icon: IconName;
}

/**
 * kind decides which checks agentFormProblem runs, while the message fields only change its
 * wording. Adding a tile or a field here does not make it mandatory; that is settled by
 * mandatoryTexts and the photo checks.
 */
export interface AgentFormLayout {
  kind: AgentRegistrationKind;
  role: UserRole;
  fieldOrder: readonly AgentTextKey[];
  nameLabel: string;
  photoTiles: readonly PhotoTileLayout[];
  mandatoryMessage: string;
  missingPhotoMessage: string;
  missingAadhaarMessage: string;
  otpTitle: string;
  alreadyRegisteredMessage: string;
  successMessage: (name: string) => string;
}

/**
 * Holds a key for each text field, even those a form does not show, so texts[key].trim() in
 * agentFormProblem has a string to work on. This is one shared object: copy it when changing a
 * field, or later forms would start with the changed text.
 */
export const emptyTexts: AgentTexts = {
  name: '',
  mobile: '',
  password: '',
  fatherName: '',
  shopName: '',
  dob: '',
  address: '',
  city: '',
  state: '',
  district: '',
  pincode: '',
  referCode: '',
};

export const emptyPhotos: AgentPhotos = {
  photo: null,
  aadhaarFront: null,
  aadhaarBack: null,
  shopPhoto: null,
};

/**
 * Has no shopName, which is why agentFormProblem must skip that key for customers and agents: they
 * could not fill it in.
 */
const personFieldOrder: readonly AgentTextKey[] = [
  'name',
  'mobile',
  'password',
  'fatherName',
  'dob',
  'address',
  'city',
  'state',
  'district',
  'pincode',
  'referCode',
];

/**
 * Differs from the person order in two ways: the mobile number comes before the name, and shopName
 * follows fatherName.
 */
const mechanicFieldOrder: readonly AgentTextKey[] = [
  'mobile',
  'name',
  'password',
  'fatherName',
  'shopName',
  'dob',
  'address',
  'city',
  'state',
  'district',
  'pincode',
  'referCode',
];

/**
 * Spread into the layouts below, so a change to these tiles reaches all of them.
 */
const aadhaarTiles: readonly PhotoTileLayout[] = [
  { slot: 'aadhaarFront', label: 'Upload Aadhaar Card Front Side', icon: 'badge' },
  { slot: 'aadhaarBack', label: 'Upload Aadhaar Card Back Side', icon: 'badge' },
];

const personMandatoryMessage =
  'Please fill all mandatory fields correctly (Name, 10-digit Mobile, Password, Father Name, DOB, Address, City, State, District, Pincode)';

export const agentCustomerForm: AgentFormLayout = {
  kind: 'customer',
  role: UserRole.customer,
  fieldOrder: personFieldOrder,
  nameLabel: 'Customer Name',
  photoTiles: [
    { slot: 'photo', label: 'Upload Customer Photo', icon: 'photo-camera' },
    ...aadhaarTiles,
  ],
  mandatoryMessage: personMandatoryMessage,
  missingPhotoMessage: "Please upload the customer's photo",
  missingAadhaarMessage: "Please upload both sides of the customer's Aadhaar card",
  otpTitle: 'Verify Customer Mobile',
  alreadyRegisteredMessage: 'This number is already registered as a customer.',
  successMessage: (name) =>
    `Customer "${name}" registered. You earn commission on their paid bookings.`,
};

export const agentMechanicForm: AgentFormLayout = {
  kind: 'mechanic',
  role: UserRole.mechanic,
  fieldOrder: mechanicFieldOrder,
  nameLabel: 'Mechanic Name',
  photoTiles: [
    { slot: 'photo', label: 'Upload Mechanic Photo with Shop Photo', icon: 'photo-camera' },
    ...aadhaarTiles,
    { slot: 'shopPhoto', label: 'Upload Mechanic Photo', icon: 'person' },
  ],
  mandatoryMessage:
    'Please fill all mandatory fields correctly (Name, 10-digit Mobile, Password, Father Name, Shop Name, DOB, Address, City, State, District, Pincode)',
  missingPhotoMessage: "Please upload the mechanic's photo with shop photo",
  missingAadhaarMessage: "Please upload both sides of the mechanic's Aadhaar card",
  otpTitle: 'Verify Mechanic Mobile',
  alreadyRegisteredMessage: 'This number is already registered as a mechanic.',
  successMessage: (name) => `Mechanic "${name}" registered. They can log in to finish KYC.`,
};

export const agentAgentForm: AgentFormLayout = {
  kind: 'agent',
  role: UserRole.agent,
  fieldOrder: personFieldOrder,
  nameLabel: 'Agent Name',
  photoTiles: [
    { slot: 'photo', label: 'Upload Agent Photo', icon: 'photo-camera' },
    ...aadhaarTiles,
  ],
  mandatoryMessage: personMandatoryMessage,
  missingPhotoMessage: "Please upload the agent's photo",
  missingAadhaarMessage: "Please upload both sides of the agent's Aadhaar card",
  otpTitle: 'Verify Agent Mobile',
  alreadyRegisteredMessage: 'This number is already registered as an agent.',
  successMessage: (name) => `Agent "${name}" registered successfully.`,
};

/**
 * Fields that must not be blank. mobile is absent because its length check already catches a blank
 * one, and referCode is absent because it may stay empty. shopName is listed but applies to
 * mechanics only.
 */
const mandatoryTexts: readonly AgentTextKey[] = [
  'name',
  'password',
  'fatherName',
  'shopName',
  'dob',
  'address',
  'city',
  'state',
  'district',
  'pincode',
];

// The first failed check's message, or null when the OTP may be requested.
export function agentFormProblem(form: AgentFormLayout, values: AgentFormValues): string | null {
  const { texts, photos } = values;
  const isMechanic = form.kind === 'mechanic';
  // Text made only of spaces counts as missing. For a customer with an empty shopName the first
  // condition is false, so that key is passed over; for a mechanic the same empty value stops the
  // form.
  const missingText = mandatoryTexts.some(
    (key) => (key !== 'shopName' || isMechanic) && texts[key].trim() === '',
  );
  // The length is taken after trimming, so ' 9876543210 ' counts as 10 and passes, while an empty
  // number has length 0 and fails here.
  if (missingText || texts.mobile.trim().length !== 10) return form.mandatoryMessage;
  // Runs after the blank checks, so both values hold some text. The password is passed untrimmed,
  // and its message wins when the pincode is wrong too.
  const typedWrong = passwordProblem(texts.password) ?? pincodeProblem(texts.pincode);
  if (typedWrong) return typedWrong;
  // Photos are looked at only once the texts pass, so the user gets one message at a time. One
  // missing Aadhaar side is enough for the message about both.
  if (!photos.photo) return form.missingPhotoMessage;
  if (!photos.aadhaarFront || !photos.aadhaarBack) return form.missingAadhaarMessage;
  // Customers and agents are done here. The remaining checks concern the shop, which only the
  // mechanic form has.
  if (!isMechanic) return null;
  if (!photos.shopPhoto) return 'Please upload the shop photo';
  if (!values.shopPosition) return "Please set the mechanic's shop location";
  if (values.services.size === 0)
    return 'Please select at least one service offered by the mechanic';
  return null;
}

/**
 * satisfies makes a registration kind without a layout a compile error, while the object keeps its
 * exact keys for lookups.
 */
export const agentForms = {
  customer: agentCustomerForm,
  mechanic: agentMechanicForm,
  agent: agentAgentForm,
} satisfies Record<AgentRegistrationKind, AgentFormLayout>;
