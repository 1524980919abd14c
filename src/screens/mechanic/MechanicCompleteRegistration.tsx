import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AddressFields } from '../../components/AddressFields';
import { ApiUploadTile } from '../../components/ApiUploadTile';
import { AppTextField } from '../../components/AppTextField';
import { CaptureLocationButton } from '../../components/CaptureLocationButton';
import { kycDocuments, type KycDocument } from '../../components/kycDocuments';
import type { DocumentFlag } from '../../components/KycDocumentTiles';
import { MobileNumberField } from '../../components/MobileNumberField';
import { MultiSelectDropdown } from '../../components/MultiSelectDropdown';
import { pickBirthDate } from '../../components/pickBirthDate';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SectionTitle } from '../../components/SectionTitle';
import { showSnack } from '../../components/SnackHost';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import type { ScreenProps } from '../../navigation/routes';
import type { DevicePosition } from '../../platform/location/types';
import { apiMessageOr, errorText } from '../../services/errorText';
import { LocationService } from '../../services/locationService';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { dobText } from '../auth/customerCompletion';

import {
  mechanicCompletionProblem,
  profileFieldsOf,
  type MechanicDetails,
} from './mechanicCompletion';

type DocumentFlags = Record<DocumentFlag, boolean>;

export function MechanicCompleteRegistration({
  navigation,
}: ScreenProps<'MechanicCompleteRegistration'>) {
  const store = StoreScope.useOf();
  const [details, setDetails] = useState<MechanicDetails>(() => {
    const user = store.user;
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
  });
  const [documents, setDocuments] = useState<DocumentFlags>(() => ({
    hasAadhaarFront: store.user?.hasAadhaarFront ?? false,
    hasAadhaarBack: store.user?.hasAadhaarBack ?? false,
    hasPhoto: store.user?.hasPhoto ?? false,
    hasShopPhoto: store.user?.hasShopPhoto ?? false,
  }));
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [locating, setLocating] = useState(false);
  const [services, setServices] = useState<ReadonlySet<string>>(new Set());
  const { busy: saving, run, mounted } = useSingleFlight();

  useAfterFirstFrame(() => {
    const loadSelection = async () => {
      await store.loadServices();
      await store.loadMyServices();
      if (!mounted.current) return;
      const saved = store.selectedServiceTitles;
      setServices((current) => new Set([...current, ...saved]));
    };
    loadSelection().catch(() => undefined);
  });

  const edit = (key: keyof MechanicDetails) => (text: string) =>
    setDetails((current) => ({ ...current, [key]: text }));

  const pickDob = async () => {
    const chosen = await pickBirthDate(store.ports.datePicker);
    if (chosen && mounted.current) setDetails((current) => ({ ...current, dob: dobText(chosen) }));
  };

  const captureLocation = async () => {
    setLocating(true);
    try {
      const fix = await LocationService.current(store.ports.location);
      if (mounted.current) setPosition(fix);
    } catch (error) {
      showSnack(errorText(error));
    }
    if (mounted.current) setLocating(false);
  };

  const hasPosition = position !== null || (store.user?.hasLocation ?? false);

  const submit = () =>
    run(async () => {
      const problem = mechanicCompletionProblem({
        details,
        hasAadhaarFront: documents.hasAadhaarFront,
        hasAadhaarBack: documents.hasAadhaarBack,
        hasPosition,
        services,
      });
      if (problem) {
        showSnack(problem);
        return;
      }
      try {
        await store.updateProfile(profileFieldsOf(details));
        if (position) await store.updateLocation(position.latitude, position.longitude);
        await store.selectServices(services);
        if (mounted.current) navigation.reset({ index: 0, routes: [{ name: '/mechanic/home' }] });
      } catch (error) {
        showSnack(apiMessageOr(error, 'Could not save your details. Please try again.'));
      }
    });

  const documentTile = (tile: KycDocument) => (
    <ApiUploadTile
      key={tile.kind}
      label={tile.formLabel}
      kind={tile.kind}
      icon={tile.icon}
      uploaded={documents[tile.flag]}
      imageUrl={store.user?.[tile.urlKey] ?? null}
      onUploaded={() => setDocuments((current) => ({ ...current, [tile.flag]: true }))}
    />
  );

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={styles.intro}>Tell us about you & your shop</Text>
      <AppTextField label="Name" value={details.name} onChangeText={edit('name')} icon="person" />
      <MobileNumberField
        label="Mobile Number"
        value={details.mobile}
        onChangeText={edit('mobile')}
      />
      <AppTextField
        label="Father Name"
        value={details.fatherName}
        onChangeText={edit('fatherName')}
        icon="person-outline"
      />
      <AddressFields values={details} onChange={edit} onPickDob={() => void pickDob()} />
      <SectionTitle title="KYC & Shop" insets={styles.section} />
      {documentTile(kycDocuments.aadhaarFront)}
      {documentTile(kycDocuments.aadhaarBack)}
      <CaptureLocationButton
        idleText="Click here · Set shop current location"
        capturedText="Shop location captured"
        locating={locating}
        captured={hasPosition}
        onCapture={() => void captureLocation()}
      />
      {documentTile(kycDocuments.photo)}
      {documentTile(kycDocuments.shopPhoto)}
      <MultiSelectDropdown
        label="Services Offered"
        items={store.services}
        selected={services}
        onChanged={setServices}
      />
      <PrimaryButton
        label={saving ? 'Saving…' : 'Submit'}
        onPressed={saving ? null : () => void submit()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, backgroundColor: colors.pageBackground, flexGrow: 1 },
  intro: { color: colors.grey, marginBottom: 14 },
  section: { marginTop: 6, marginBottom: 12 },
});
