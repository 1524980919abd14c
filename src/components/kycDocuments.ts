import type { KycTile } from './KycDocumentTiles';

export interface KycDocument extends Omit<KycTile, 'label'> {
  formLabel: string;
  profileLabel: string;
}

// The label-to-kind pairing of the two photos is the same on every screen that uploads them.
export const kycDocuments = {
  aadhaarFront: {
    kind: 'upload-aadhaar-front',
    formLabel: 'Upload Aadhaar Card Front Side',
    profileLabel: 'Upload your Aadhaar Front Side',
    icon: 'badge',
    flag: 'hasAadhaarFront',
    urlKey: 'aadhaarFrontUrl',
  },
  aadhaarBack: {
    kind: 'upload-aadhaar-back',
    formLabel: 'Upload Aadhaar Card Back Side',
    profileLabel: 'Upload your Aadhaar Back Side',
    icon: 'badge',
    flag: 'hasAadhaarBack',
    urlKey: 'aadhaarBackUrl',
  },
  photo: {
    kind: 'upload-photo',
    formLabel: 'Upload Mechanic Photo with Shop Photo',
    profileLabel: 'Upload Mechanic Photo with Shop Photo',
    icon: 'photo-camera',
    flag: 'hasPhoto',
    urlKey: 'photoUrl',
  },
  shopPhoto: {
    kind: 'upload-shop-photo',
    formLabel: 'Upload Mechanic Photo',
    profileLabel: 'Upload Mechanic Photo',
    icon: 'person',
    flag: 'hasShopPhoto',
    urlKey: 'shopPhotoUrl',
  },
} as const satisfies Record<string, KycDocument>;

// The customer's and the agent's own photo, as their profiles show it.
export const ownPhotoTile: KycTile = {
  label: 'Upload your Photo',
  kind: 'upload-photo',
  icon: 'person',
  flag: 'hasPhoto',
  urlKey: 'photoUrl',
};
