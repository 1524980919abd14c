/*
 * Renders the form where a mechanic enters personal details, KYC pictures, the shop location and
 * the services offered, then saves them. Shared hooks hold the details, the document flags and the
 * location, while the chosen services live in state here. Submitting first checks the four groups
 * together and shows a message if something is wrong. Otherwise profile, location and services are
 * saved one after the other, and the screen moves to the mechanic home once the last save has
 * succeeded.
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
import { MultiSelectDropdown } from '../../components/MultiSelectDropdown';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SectionTitle } from '../../components/SectionTitle';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useSingleFlight } from '../../hooks/useSingleFlight';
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

import { mechanicCompletionProblem } from './mechanicCompletion';

export function MechanicCompleteRegistration({
  navigation,
}: ScreenProps<'MechanicCompleteRegistration'>) {
  const store = StoreScope.useOf();
  const ports = PortsScope.usePorts();
  const { details, edit, pickDob } = useRegistrationDetails(store.user, ports.datePicker);
  const { documents, tileProps } = useDocumentFlags(store.user);
  const { position, locating, captured, capture } = useLocationCapture(
    ports.location,
    store.user?.hasLocation ?? false,
  );
  // Holds service titles. The set is read-only, so a change has to put a new Set in its place,
  // which is also what makes React render again.
  const [services, setServices] = useState<ReadonlySet<string>>(new Set());
  const { busy: saving, run, mounted } = useSingleFlight();

  useAfterFirstFrame(() => {
    const loadSelection = async () => {
      // The two loads run in order, so a failed service list also skips the mechanic's own
      // selection and leaves the chosen services as they are.
      await store.booking.loadServices();
      await store.jobs.loadMyServices();
      // The mechanic may have left the form while the loads were running.
      if (!mounted.current) return;
      const saved = store.selectedServiceTitles;
      // Merges instead of replacing, so a service ticked during the load is kept: with Towing
      // ticked and Bike Puncture saved, both end up selected.
      setServices((current) => new Set([...current, ...saved]));
    };
    loadSelection().catch(() => undefined);
  });

  const submit = () =>
    run(async () => {
      // Runs before any request, so a form with a problem sends nothing and leaves the stored
      // profile untouched.
      const problem = mechanicCompletionProblem({
        details,
        hasAadhaarFront: documents.hasAadhaarFront,
        hasAadhaarBack: documents.hasAadhaarBack,
        hasPosition: captured,
        services,
      });
      if (problem) {
        showSnack(problem);
        return;
      }
      try {
        // The saves are awaited in turn and a failure skips those after it. Earlier ones are not
        // undone: if selecting services fails, profile and location have already been sent, and
        // the next Submit sends them again.
        await store.accounts.updateProfile(profileFieldsOf(details));
        // The check above looks at captured, not at position, so a missing position is skipped
        // here instead of being read for its coordinates.
        if (position) await store.accounts.updateLocation(position.latitude, position.longitude);
        await store.jobs.selectServices(services);
        // Replaces the whole stack with the home route, so going back from home cannot return to
        // this form.
        if (mounted.current) navigation.reset({ index: 0, routes: [{ name: '/mechanic/home' }] });
      } catch (error) {
        // The catch keeps the mechanic on the form with the entries in place, ready for another
        // try.
        showSnack(apiMessageOr(error, 'Could not save your details. Please try again.'));
      }
    });

  const documentTile = (tile: KycDocument) => (
    <ApiUploadTile key={tile.kind} {...tileProps(tile)} />
  );

  const onEnter = submitOnEnter(saving, submit);
  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.page}>
      <Text style={styles.intro}>Tell us about you & your shop</Text>
      <AppTextField
        label="Name"
        value={details.name}
        onChangeText={edit('name')}
        onSubmit={onEnter}
        icon="person"
      />
      <MobileNumberField
        label="Mobile Number"
        value={details.mobile}
        onChangeText={edit('mobile')}
        onSubmit={onEnter}
      />
      <AppTextField
        label="Father Name"
        value={details.fatherName}
        onChangeText={edit('fatherName')}
        onSubmit={onEnter}
        icon="person-outline"
      />
      <AddressFields
        values={details}
        onChange={edit}
        onPickDob={() => void pickDob()}
        onSubmit={onEnter}
      />
      <SectionTitle title="KYC & Shop" insets={styles.section} />
      {documentTile(kycDocuments.aadhaarFront)}
      {documentTile(kycDocuments.aadhaarBack)}
      <CaptureLocationButton
        idleText="Click here · Set shop current location"
        capturedText="Shop location captured"
        locating={locating}
        captured={captured}
        onCapture={() => void capture()}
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
    </KeyboardAwareScrollView>
  );
}

/**
 * With flexGrow the page background fills the screen even when the content is shorter than it.
 */
const styles = StyleSheet.create({
  page: { padding: space.lg, backgroundColor: colors.pageBackground, flexGrow: 1 },
  intro: { color: colors.grey, marginBottom: space.mdPlus },
  section: { marginTop: space.xsPlus, marginBottom: space.md },
});
