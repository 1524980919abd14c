import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AddressFields } from '../../components/AddressFields';
import { ApiUploadTile } from '../../components/ApiUploadTile';
import { AppTextField } from '../../components/AppTextField';
import { CaptureLocationButton } from '../../components/CaptureLocationButton';
import { MobileNumberField } from '../../components/MobileNumberField';
import { pickBirthDate } from '../../components/pickBirthDate';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import type { AppUser } from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import type { DevicePosition } from '../../platform/location/types';
import { apiMessageOr, errorText } from '../../services/errorText';
import { LocationService } from '../../services/locationService';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { dobText } from '../auth/customerCompletion';

import { completionProblem, type CompletionTexts } from './agentCompletion';

function textsOf(user: AppUser | null): CompletionTexts {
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

export function AgentCompleteRegistration({
  navigation,
}: ScreenProps<'AgentCompleteRegistration'>) {
  const store = StoreScope.useRead();
  const user = store.user;
  const mounted = useMounted();
  const [texts, setTexts] = useState<CompletionTexts>(() => textsOf(user));
  const [aadhaarFrontDone, setAadhaarFrontDone] = useState(user?.hasAadhaarFront ?? false);
  const [aadhaarBackDone, setAadhaarBackDone] = useState(user?.hasAadhaarBack ?? false);
  const [photoDone, setPhotoDone] = useState(user?.hasPhoto ?? false);
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);
  const hasLocation = position !== null || (user?.hasLocation ?? false);

  const setText = (key: keyof CompletionTexts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const pickDob = async () => {
    const chosen = await pickBirthDate(store.ports.datePicker);
    if (chosen && mounted.current) setText('dob')(dobText(chosen));
  };

  const capture = async () => {
    setLocating(true);
    try {
      const found = await LocationService.current(store.ports.location);
      if (mounted.current) setPosition(found);
    } catch (error) {
      showSnack(errorText(error));
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  const submit = async () => {
    const problem = completionProblem(texts, {
      aadhaarFront: aadhaarFrontDone,
      aadhaarBack: aadhaarBackDone,
      hasLocation,
    });
    if (problem) {
      showSnack(problem);
      return;
    }
    setSaving(true);
    try {
      await store.updateProfile({
        name: texts.name.trim(),
        fatherName: texts.fatherName.trim(),
        dob: texts.dob.trim(),
        address: texts.address.trim(),
        city: texts.city.trim(),
        state: texts.state.trim(),
        pincode: texts.pincode.trim(),
      });
      if (position) await store.updateLocation(position.latitude, position.longitude);
      if (mounted.current) navigation.reset({ index: 0, routes: [{ name: '/agent/home' }] });
    } catch (error) {
      showSnack(apiMessageOr(error, 'Could not save your profile. Please try again.'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={styles.intro}>Complete your agent profile</Text>
      <AppTextField label="Name" value={texts.name} onChangeText={setText('name')} icon="person" />
      <AppTextField
        label="Father Name"
        value={texts.fatherName}
        onChangeText={setText('fatherName')}
        icon="people"
      />
      <MobileNumberField
        label="Mobile Number"
        value={texts.mobile}
        onChangeText={setText('mobile')}
      />
      <AddressFields values={texts} onChange={setText} onPickDob={() => void pickDob()} />
      <ApiUploadTile
        label="Upload Aadhaar Card Front Side"
        kind="upload-aadhaar-front"
        icon="badge"
        uploaded={aadhaarFrontDone}
        lockWhenUploaded={aadhaarFrontDone}
        imageUrl={user?.aadhaarFrontUrl}
        onUploaded={setAadhaarFrontDone}
      />
      <ApiUploadTile
        label="Upload Aadhaar Card Back Side"
        kind="upload-aadhaar-back"
        icon="badge"
        uploaded={aadhaarBackDone}
        lockWhenUploaded={aadhaarBackDone}
        imageUrl={user?.aadhaarBackUrl}
        onUploaded={setAadhaarBackDone}
      />
      <ApiUploadTile
        label="Upload your Photo"
        kind="upload-photo"
        icon="photo-camera"
        uploaded={photoDone}
        lockWhenUploaded={photoDone}
        imageUrl={user?.photoUrl}
        onUploaded={setPhotoDone}
      />
      <CaptureLocationButton
        idleText="Click here · Set current location (Required)"
        capturedText="Location captured"
        locating={locating}
        captured={hasLocation}
        onCapture={() => void capture()}
      />
      <PrimaryButton
        label={saving ? 'Saving…' : 'Submit'}
        onPressed={saving ? null : () => void submit()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, backgroundColor: colors.pageBackground, flexGrow: 1 },
  intro: { color: colors.grey, marginBottom: 14 },
});
