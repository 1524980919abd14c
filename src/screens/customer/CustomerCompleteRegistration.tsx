/*
 * Collects the remaining registration details and the KYC photos, then creates the account and
 * moves to the customer home. The values live in a draft looked up by mobile number, and the
 * inputs and pickers write into it. Whether that draft is dirty decides if leaving the screen asks
 * for confirmation. Submitting runs as a single flight: local checks come first, then the refer
 * code, then the registration itself, and a failure leaves the form open with a message.
 */
import { StyleSheet, Text } from 'react-native';

import { addressFieldLooks } from '../../components/AddressFields';
import { UploadTileFrame } from '../../components/ApiUploadTile';
import { AppTextField, type AppTextFieldLook } from '../../components/AppTextField';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { pickBirthDate } from '../../components/pickBirthDate';
import { pickUploadImage } from '../../components/pickGalleryImage';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import type { IconName } from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import type { DeviceFile } from '../../platform/files/types';
import { PortsScope } from '../../platform/PortsScope';
import { apiMessageOr } from '../../services/errorText';
import type { CompletionDetails, CompletionPhotos } from '../../state/completionDrafts';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { completionProblem, dobText } from '../auth/customerCompletion';
import { invalidReferCodeMessage, referCodeToCheck } from '../auth/formChecks';

import { useCompletionDraft } from './useCompletionDraft';
import { useDiscardGuard } from './useDiscardGuard';

// The details in the order the form asks for them; the date of birth is picked, not typed.
const typedFields: readonly { key: keyof CompletionDetails; look: AppTextFieldLook }[] = [
  { key: 'fatherName', look: { label: 'Father Name', icon: 'person-outline' } },
  { key: 'dob', look: addressFieldLooks.dob },
  { key: 'address', look: addressFieldLooks.address },
  { key: 'city', look: addressFieldLooks.city },
  { key: 'state', look: addressFieldLooks.state },
  { key: 'district', look: { label: 'District', icon: 'place' } },
  { key: 'pincode', look: addressFieldLooks.pincode },
];

/**
 * Each key names the slot in the draft that the tile fills. The label also goes to the image
 * picker helper, so that a refused image can be reported under its tile's name.
 */
const photoTiles: readonly { key: keyof CompletionPhotos; label: string; icon: IconName }[] = [
  { key: 'photo', label: 'Upload your Photo', icon: 'photo-camera' },
  { key: 'aadhaarFront', label: 'Upload Aadhaar Card Front Side', icon: 'badge' },
  { key: 'aadhaarBack', label: 'Upload Aadhaar Card Back Side', icon: 'badge' },
];

export function CustomerCompleteRegistration({
  navigation,
  route,
}: ScreenProps<'CustomerCompleteRegistration'>) {
  // This referCode is the one the form was opened with. The code that gets sent is the draft's,
  // which the user may have edited.
  const { name, mobile, password, referCode } = route.params;
  const store = StoreScope.useRead();
  const ports = PortsScope.usePorts();
  const { draft, dirty, edit, editReferCode, setPhoto, discard } = useCompletionDraft(
    mobile,
    referCode,
  );
  const { details, photos, referCode: refer } = draft;
  // While the draft is dirty, leaving the screen asks first, and discard is what empties the draft
  // if the user confirms.
  const guard = useDiscardGuard(dirty, discard);
  const { busy, run, mounted } = useSingleFlight();

  // Nothing changes when no date comes back. The mounted test covers a picker that answers after
  // the screen is gone. A pick of 5 March 1995 is stored as the text 5/3/1995.
  const pickDob = async () => {
    const chosen = await pickBirthDate(ports.datePicker);
    if (chosen && mounted.current) edit('dob')(dobText(chosen));
  };

  // Works like the date: without a file the slot keeps what it had, so a cancelled or refused pick
  // does not clear an earlier photo.
  const pickPhoto = async (key: keyof CompletionPhotos, label: string) => {
    const file: DeviceFile | null = await pickUploadImage(ports.imagePicker, label);
    if (file && mounted.current) setPhoto(key, file);
  };

  const submit = () =>
    run(async () => {
      // Runs before any request, so an incomplete form costs no server call. Just one problem is
      // shown at a time.
      const problem = completionProblem(details, photos);
      if (problem) {
        showSnack(problem);
        return;
      }
      try {
        // Hides the route's referCode inside this block. Null means there is no code to check, so
        // the server is not asked and registration goes ahead.
        const referCode = referCodeToCheck(refer);
        if (referCode !== null && !(await store.signIn.checkReferCode(referCode))) {
          showSnack(invalidReferCodeMessage);
          return;
        }
        // Typed values are trimmed here, not while typing. Blank optional values become undefined:
        // a refer code of two spaces is left out, and " RV1 " is sent as RV1. The password is
        // passed on untrimmed, since spaces may be part of it.
        await store.signIn.completeRegister({
          name,
          mobile,
          password: password === '' ? undefined : password,
          referCode: refer.trim() || undefined,
          fatherName: details.fatherName.trim(),
          dob: details.dob.trim(),
          address: details.address.trim(),
          city: details.city.trim(),
          state: details.state.trim(),
          district: details.district.trim(),
          pincode: details.pincode.trim(),
          photo: photos.photo ?? undefined,
          aadhaarFront: photos.aadhaarFront ?? undefined,
          aadhaarBack: photos.aadhaarBack ?? undefined,
        });
        // Must come before the reset: the draft is still dirty at this point, and removing the
        // screen would otherwise raise the discard question for an account that already exists.
        guard.finish();
        // Reset replaces the whole stack, so going back from the home cannot return to the
        // finished form.
        if (mounted.current) navigation.reset({ index: 0, routes: [{ name: '/customer/home' }] });
      } catch (error) {
        // Also reached when the refer code check itself fails. The draft is not touched, so the
        // user can press Submit again.
        showSnack(apiMessageOr(error, 'Could not save your details. Please try again.'));
      }
    });

  // Shared by the typed fields, so Enter follows the same path as the button. Busy is passed along
  // because a submit may already be running.
  const onEnter = submitOnEnter(busy, submit);
  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.page}>
      <Text style={styles.intro}>Complete your profile details</Text>
      <AppTextField label="Name" value={name} editable={false} icon="person" />
      <AppTextField label="Mobile Number" value={mobile} editable={false} icon="phone" />
      {typedFields.map(({ key, look }) =>
        key === 'dob' ? (
          <AppTextField key={key} {...look} value={details.dob} onPress={() => void pickDob()} />
        ) : (
          <AppTextField
            key={key}
            {...look}
            value={details[key]}
            onChangeText={edit(key)}
            onSubmit={onEnter}
          />
        ),
      )}
      <AppTextField
        label="Refer Code (optional)"
        value={refer}
        onChangeText={editReferCode}
        onSubmit={onEnter}
        icon="card-giftcard"
      />
      <Text style={styles.caption}>KYC Documents</Text>
      {photoTiles.map((tile) => (
        <UploadTileFrame
          key={tile.key}
          label={tile.label}
          icon={tile.icon}
          done={photos[tile.key] !== null}
          onPress={() => void pickPhoto(tile.key, tile.label)}
        />
      ))}
      <PrimaryButton
        label={busy ? 'Saving…' : 'Submit'}
        onPressed={busy ? null : () => void submit()}
      />
    </KeyboardAwareScrollView>
  );
}

/**
 * flexGrow stretches the page to the full height of the scroll view, so the background still
 * covers it when the form is shorter than the screen.
 */
const styles = StyleSheet.create({
  page: { padding: space.lg, backgroundColor: colors.pageBackground, flexGrow: 1 },
  intro: { color: colors.grey, marginBottom: space.mdPlus },
  caption: {
    color: colors.grey,
    fontWeight: '600',
    marginTop: space.xs,
    marginBottom: space.smPlus,
  },
});
