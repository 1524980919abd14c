import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { addressFieldLooks } from '../../components/AddressFields';
import { UploadTileFrame } from '../../components/ApiUploadTile';
import { AppTextField } from '../../components/AppTextField';
import { pickBirthDate } from '../../components/pickBirthDate';
import { pickUploadImage } from '../../components/pickGalleryImage';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import type { IconName } from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import type { DeviceFile } from '../../platform/files/types';
import { PortsScope } from '../../platform/PortsScope';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { completionProblem, dobText, type CompletionPhotos } from '../auth/customerCompletion';
import { invalidReferCodeMessage, referCodeToCheck } from '../auth/formChecks';

const photoTiles: readonly { key: keyof CompletionPhotos; label: string; icon: IconName }[] = [
  { key: 'photo', label: 'Upload your Photo', icon: 'photo-camera' },
  { key: 'aadhaarFront', label: 'Upload Aadhaar Card Front Side', icon: 'badge' },
  { key: 'aadhaarBack', label: 'Upload Aadhaar Card Back Side', icon: 'badge' },
];

export function CustomerCompleteRegistration({
  navigation,
  route,
}: ScreenProps<'CustomerCompleteRegistration'>) {
  const { name, mobile, password, referCode } = route.params;
  const store = StoreScope.useRead();
  const ports = PortsScope.usePorts();
  const [fatherName, setFatherName] = useState('');
  const [dob, setDob] = useState('');
  const [address, setAddress] = useState('');
  const [city, setCity] = useState('');
  const [stateName, setStateName] = useState('');
  const [district, setDistrict] = useState('');
  const [pincode, setPincode] = useState('');
  const [refer, setRefer] = useState(referCode ?? '');
  const [photos, setPhotos] = useState<CompletionPhotos>({
    photo: null,
    aadhaarFront: null,
    aadhaarBack: null,
  });
  const { busy, run, mounted } = useSingleFlight();

  const pickDob = async () => {
    const chosen = await pickBirthDate(ports.datePicker);
    if (chosen && mounted.current) setDob(dobText(chosen));
  };

  const pickPhoto = async (key: keyof CompletionPhotos, label: string) => {
    const file: DeviceFile | null = await pickUploadImage(ports.imagePicker, label);
    if (file && mounted.current) setPhotos((current) => ({ ...current, [key]: file }));
  };

  const submit = () =>
    run(async () => {
      const details = { fatherName, dob, address, city, state: stateName, district, pincode };
      const problem = completionProblem(details, photos);
      if (problem) {
        showSnack(problem);
        return;
      }
      try {
        const referCode = referCodeToCheck(refer);
        if (referCode !== null && !(await store.signIn.checkReferCode(referCode))) {
          showSnack(invalidReferCodeMessage);
          return;
        }
        await store.signIn.completeRegister({
          name,
          mobile,
          password: password === '' ? undefined : password,
          referCode: refer.trim() || undefined,
          fatherName: fatherName.trim(),
          dob: dob.trim(),
          address: address.trim(),
          city: city.trim(),
          state: stateName.trim(),
          district: district.trim(),
          pincode: pincode.trim(),
          photo: photos.photo ?? undefined,
          aadhaarFront: photos.aadhaarFront ?? undefined,
          aadhaarBack: photos.aadhaarBack ?? undefined,
        });
        if (mounted.current) navigation.reset({ index: 0, routes: [{ name: '/customer/home' }] });
      } catch (error) {
        showSnack(apiMessageOr(error, 'Could not save your details. Please try again.'));
      }
    });

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={styles.intro}>Complete your profile details</Text>
      <AppTextField label="Name" value={name} editable={false} icon="person" />
      <AppTextField label="Mobile Number" value={mobile} editable={false} icon="phone" />
      <AppTextField
        label="Father Name"
        value={fatherName}
        onChangeText={setFatherName}
        icon="person-outline"
      />
      <AppTextField {...addressFieldLooks.dob} value={dob} onPress={() => void pickDob()} />
      <AppTextField {...addressFieldLooks.address} value={address} onChangeText={setAddress} />
      <AppTextField {...addressFieldLooks.city} value={city} onChangeText={setCity} />
      <AppTextField {...addressFieldLooks.state} value={stateName} onChangeText={setStateName} />
      <AppTextField label="District" value={district} onChangeText={setDistrict} icon="place" />
      <AppTextField {...addressFieldLooks.pincode} value={pincode} onChangeText={setPincode} />
      <AppTextField
        label="Refer Code (optional)"
        value={refer}
        onChangeText={setRefer}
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
    </ScrollView>
  );
}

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
