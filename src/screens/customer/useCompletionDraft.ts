/*
 * Holds the completion form's inputs so that reopening it for the same number brings them back.
 * The first render takes the stored draft or an empty one, the edit functions replace parts of it,
 * and an effect then stores the result or drops it when nothing was entered.
 */
import { useEffect, useState } from 'react';

import type { DeviceFile } from '../../platform/files/types';
import type {
  CompletionDetails,
  CompletionDraft,
  CompletionPhotos,
} from '../../state/completionDrafts';
import { StoreScope } from '../../state/StoreScope';

function emptyDraft(referCode: string): CompletionDraft {
  return {
    details: {
      fatherName: '',
      dob: '',
      address: '',
      city: '',
      state: '',
      district: '',
      pincode: '',
    },
    referCode,
    photos: { photo: null, aadhaarFront: null, aadhaarBack: null },
  };
}

// The prefilled refer code came from the sign-up form, so it alone is not something typed here.
function holdsInput(draft: CompletionDraft, prefilledReferCode: string): boolean {
  // A changed or cleared refer code counts as input, since it is compared with the prefilled one.
  return (
    Object.values(draft.details).some((value) => value !== '') ||
    Object.values(draft.photos).some((file) => file !== null) ||
    draft.referCode !== prefilledReferCode
  );
}

// The completion form's inputs, kept in the store under the number while the process runs.
export function useCompletionDraft(mobile: string, referCode: string | null) {
  const drafts = StoreScope.useRead().signIn.completionDrafts;
  const prefilledReferCode = referCode ?? '';
  const [draft, setDraft] = useState<CompletionDraft>(
    () => drafts.draftFor(mobile) ?? emptyDraft(prefilledReferCode),
  );
  const dirty = holdsInput(draft, prefilledReferCode);

  // Undoing every input also removes the stored draft, so no empty one is left behind.
  useEffect(() => {
    if (dirty) drafts.keep(mobile, draft);
    else drafts.drop(mobile);
  }, [drafts, mobile, draft, dirty]);

  // The updater form starts from the latest state, so edits made before the next render do not
  // overwrite each other.
  const edit = (key: keyof CompletionDetails) => (text: string) =>
    setDraft((current) => ({ ...current, details: { ...current.details, [key]: text } }));
  const editReferCode = (text: string) => setDraft((current) => ({ ...current, referCode: text }));
  const setPhoto = (key: keyof CompletionPhotos, file: DeviceFile) =>
    setDraft((current) => ({ ...current, photos: { ...current.photos, [key]: file } }));
  // Only the stored copy goes; the draft in state stays as it is, and a further edit would store
  // it again.
  const discard = () => drafts.drop(mobile);

  return { draft, dirty, edit, editReferCode, setPhoto, discard };
}
