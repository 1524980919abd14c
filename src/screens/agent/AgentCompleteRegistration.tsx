/*
 * Lets a signed-in agent complete the profile with personal details, identity documents and a
 * location, then opens the agent home. Hooks fill the details, document flags and location state
 * from the store's user, and the fields edit those details. The button and the Enter key run the
 * same submit, which checks everything first, saves the details, then sends a newly captured
 * position. A problem or failure appears as a snack message and the form stays open with its
 * contents.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AddressFields } from '../../components/AddressFields';
import { ApiUploadTile } from '../../components/ApiUploadTile';
import { AppTextField } from '../../components/AppTextField';
import { CaptureLocationButton } from '../../components/CaptureLocationButton';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { kycDocuments, type KycDocument } from '../../components/kycDocuments';
import { MobileNumberField } from '../../components/MobileNumberField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useMounted } from '../../hooks/useMounted';
import type { ScreenProps } from '../../navigation/routes';
import { PortsScope } from '../../platform/PortsScope';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { profileFieldsOf } from '../shared/registrationDetails';
import { useDocumentFlags } from '../shared/useDocumentFlags';
import { useLocationCapture } from '../shared/useLocationCapture';
import { useRegistrationDetails } from '../shared/useRegistrationDetails';

import { completionProblem } from './agentCompletion';

/**
 * The photo's label is overridden on a copy, leaving the shared document definition as it is for
 * its other users. Submit checks only the two Aadhaar sides, so the photo is optional.
 */
const agentDocuments: readonly KycDocument[] = [
  kycDocuments.aadhaarFront,
  kycDocuments.aadhaarBack,
  { ...kycDocuments.photo, formLabel: 'Upload your Photo' },
];

export function AgentCompleteRegistration({
  navigation,
}: ScreenProps<'AgentCompleteRegistration'>) {
  const store = StoreScope.useRead();
  const ports = PortsScope.usePorts();
  const user = store.user;
  const mounted = useMounted();
  const { details, edit, pickDob } = useRegistrationDetails(user, ports.datePicker);
  const { documents, tileProps } = useDocumentFlags(user);
  // A user who already has a location starts as captured without a position. A position is
  // therefore present only when one was read on this screen, while captured covers both cases.
  const { position, locating, captured, capture } = useLocationCapture(
    ports.location,
    user?.hasLocation ?? false,
  );
  const [saving, setSaving] = useState(false);

  // Checks, saves and leaves, in that order. The first problem found ends it before the saving
  // flag is set or any request is sent.
  const submit = async () => {
    const problem = completionProblem(details, {
      aadhaarFront: documents.hasAadhaarFront,
      aadhaarBack: documents.hasAadhaarBack,
      hasLocation: captured,
    });
    if (problem) {
      showSnack(problem);
      return;
    }
    setSaving(true);
    try {
      // The profile goes first, so a refused profile sends no position. If the position fails
      // after that, the profile is already stored and the next submit sends both again.
      await store.accounts.updateProfile(profileFieldsOf(details));
      // Skipped when the location came from the user's record, as there is no new position to
      // send.
      if (position) await store.accounts.updateLocation(position.latitude, position.longitude);
      // Resetting, not pushing, drops the registration pages from the stack, so going back from
      // the home does not return to them.
      if (mounted.current) navigation.reset({ index: 0, routes: [{ name: '/agent/home' }] });
    } catch (error) {
      // Covers a failure of either request. The details stay in the form's state, so nothing has
      // to be typed again.
      showSnack(apiMessageOr(error, 'Could not save your profile. Please try again.'));
    } finally {
      // Runs after success and failure alike. After a successful save the reset may already have
      // removed the form, and then there is no state left to update.
      if (mounted.current) setSaving(false);
    }
  };

  // The text fields share this handler, which is built from the saving flag as well as submit, so
  // it has to be made afresh on each render.
  const onEnter = submitOnEnter(saving, submit);
  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.page}>
      <Text style={styles.intro}>Complete your agent profile</Text>
      <AppTextField
        label="Name"
        value={details.name}
        onChangeText={edit('name')}
        onSubmit={onEnter}
        icon="person"
      />
      <AppTextField
        label="Father Name"
        value={details.fatherName}
        onChangeText={edit('fatherName')}
        onSubmit={onEnter}
        icon="people"
      />
      <MobileNumberField
        label="Mobile Number"
        value={details.mobile}
        onChangeText={edit('mobile')}
        onSubmit={onEnter}
      />
      <AddressFields
        values={details}
        onChange={edit}
        onPickDob={() => void pickDob()}
        onSubmit={onEnter}
      />
      {agentDocuments.map((tile) => (
        <ApiUploadTile
          key={tile.kind}
          {...tileProps(tile)}
          lockWhenUploaded={documents[tile.flag]}
        />
      ))}
      <CaptureLocationButton
        idleText="Click here · Set current location (Required)"
        capturedText="Location captured"
        locating={locating}
        captured={captured}
        onCapture={() => void capture()}
      />
      <PrimaryButton
        label={saving ? 'Saving…' : 'Submit'}
        onPressed={saving ? null : () => void submit()}
      />
    </KeyboardAwareScrollView>
  );
}

/**
 * Growing the content fills the screen with the page background even when the form is shorter than
 * the view.
 */
const styles = StyleSheet.create({
  page: {
    padding: space.lg,
    paddingBottom: space.xxxl,
    backgroundColor: colors.pageBackground,
    flexGrow: 1,
  },
  intro: { color: colors.grey, marginBottom: space.mdPlus },
});
