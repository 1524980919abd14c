import type { DeviceFile } from '../platform/files/types';

export interface CompletionDetails {
  fatherName: string;
  dob: string;
  address: string;
  city: string;
  state: string;
  district: string;
  pincode: string;
}

export interface CompletionPhotos {
  photo: DeviceFile | null;
  aadhaarFront: DeviceFile | null;
  aadhaarBack: DeviceFile | null;
}

// What a customer has typed and picked on the completion form before the account exists.
export interface CompletionDraft {
  details: CompletionDetails;
  referCode: string;
  photos: CompletionPhotos;
}

// Kept for the life of the process, so a sign-up of the same number finds its form filled again.
export interface CompletionDrafts {
  draftFor(mobile: string): CompletionDraft | null;
  keep(mobile: string, draft: CompletionDraft): void;
  drop(mobile: string): void;
}

export function createCompletionDrafts(): CompletionDrafts {
  const drafts = new Map<string, CompletionDraft>();
  return {
    draftFor: (mobile) => drafts.get(mobile) ?? null,
    keep: (mobile, draft) => {
      drafts.set(mobile, draft);
    },
    drop: (mobile) => {
      drafts.delete(mobile);
    },
  };
}
