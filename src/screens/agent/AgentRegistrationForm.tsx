/*
 * Draws the form with which a signed-in user registers someone else, in the variant described by
 * the layout passed as form. Typed texts, photos, shop position and services live in component
 * state, and Submit hands them over as one snapshot. The request hook checks that snapshot,
 * verifies the refer code where one needs it, asks for the one-time code and then leads to
 * OtpVerify. The registration itself is not sent here: its input is left in store.signIn, which
 * has to happen before the code page opens.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { addressFieldLooks } from '../../components/AddressFields';
import { UploadTileFrame } from '../../components/ApiUploadTile';
import { AppTextField, type AppTextFieldLook } from '../../components/AppTextField';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { LocationTile } from '../../components/LocationTile';
import { MobileNumberField } from '../../components/MobileNumberField';
import { MultiSelectDropdown } from '../../components/MultiSelectDropdown';
import { pickBirthDate } from '../../components/pickBirthDate';
import { pickUploadImage } from '../../components/pickGalleryImage';
import { PrimaryButton } from '../../components/PrimaryButton';
import { SectionTitle } from '../../components/SectionTitle';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useMounted } from '../../hooks/useMounted';
import { defaultServices } from '../../models';
import type { RootParams } from '../../navigation/routes';
import { PortsScope } from '../../platform/PortsScope';
import { apiMessageOr } from '../../services/errorText';
import type { AgentMechanicInput } from '../../state/agentRegistration';
import type { AppStore } from '../../state/AppStore';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { dobText } from '../auth/customerCompletion';
import {
  invalidReferCodeMessage,
  referCodeToCheck,
  sendOtpFailedMessage,
} from '../auth/formChecks';
import { useLocationCapture } from '../shared/useLocationCapture';

import {
  agentFormProblem,
  emptyPhotos,
  emptyTexts,
  type AgentFormLayout,
  type AgentFormValues,
  type AgentPhotos,
  type PhotoTileLayout,
  type AgentTextKey,
  type AgentTexts,
} from './agentForms';

/**
 * Name and mobile are excluded because the name's label comes from the form layout and the mobile
 * number has its own component. The Record type demands a look for each other key, so those not
 * written out here, such as dob and pincode, must come from the spread.
 */
const fieldLooks: Record<Exclude<AgentTextKey, 'name' | 'mobile'>, AppTextFieldLook> = {
  password: { label: 'Password', icon: 'lock', obscure: true },
  fatherName: { label: 'Father Name', icon: 'people' },
  shopName: { label: 'Shop Name', icon: 'store' },
  ...addressFieldLooks,
  district: { label: 'District', icon: 'home-work' },
  referCode: { label: 'Refer Code (optional)', icon: 'card-giftcard' },
};

// The placeholder of a user without a code is no code at all.
function ownReferCode(store: AppStore): string {
  // With no user the optional chain stops before trim and the result is an empty string. The dash
  // is compared after trimming, so ' — ' also counts as no code.
  const code = store.user?.referCode.trim() ?? '';
  return code === '—' ? '' : code;
}

/**
 * Turns blank text into undefined so that the field counts as absent: '  ' gives undefined, '
 * Karnal ' gives 'Karnal'.
 */
function optional(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

// What is sent, taken when Submit is pressed: texts trimmed (the password as typed), empty ones left out.
function registrationInput({
  texts,
  photos,
  services,
  shopPosition,
}: AgentFormValues): AgentMechanicInput {
  // Empty photo slots go from null to undefined, which is how this input marks a missing value.
  // Titles are gathered by walking defaultServices, so they go out in that list's order whatever
  // the order of ticking, and a title outside the list is dropped.
  return {
    name: texts.name.trim(),
    mobile: texts.mobile.trim(),
    password: texts.password === '' ? undefined : texts.password,
    shopName: optional(texts.shopName),
    referCode: optional(texts.referCode),
    fatherName: optional(texts.fatherName),
    dob: optional(texts.dob),
    address: optional(texts.address),
    city: optional(texts.city),
    state: optional(texts.state),
    district: optional(texts.district),
    pincode: optional(texts.pincode),
    photo: photos.photo ?? undefined,
    aadhaarFront: photos.aadhaarFront ?? undefined,
    aadhaarBack: photos.aadhaarBack ?? undefined,
    shopPhoto: photos.shopPhoto ?? undefined,
    serviceTitles: defaultServices
      .map((service) => service.title)
      .filter((title) => services.has(title)),
    position: shopPosition
      ? { latitude: shopPosition.latitude, longitude: shopPosition.longitude }
      : undefined,
  };
}

// Checks the form, sends the code to the new user's phone and opens the code page; the store holds what follows.
function useCodeRequest(form: AgentFormLayout) {
  const store = StoreScope.useRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const mounted = useMounted();
  // Drives the button's label and disabled state; the ref below is the actual lock, because it
  // changes at once while state waits for the next render.
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  // Works on the values of the render in which Submit was pressed, so typing during the network
  // calls does not change what gets registered.
  const request = async (values: AgentFormValues) => {
    if (sending.current) return;
    const problem = agentFormProblem(form, values);
    if (problem) {
      showSnack(problem);
      return;
    }
    const input = registrationInput(values);
    // Taken after the local checks, because their early return lies outside the try and the
    // finally would not release the lock for it.
    sending.current = true;
    setBusy(true);
    try {
      // A null result means there is nothing to verify, and the code is sent straight away.
      // Otherwise a refused refer code ends the request before any message goes to the phone.
      const referCode = referCodeToCheck(values.texts.referCode, ownReferCode(store));
      if (referCode !== null && !(await store.signIn.checkReferCode(referCode))) {
        showSnack(invalidReferCodeMessage);
        return;
      }
      await store.signIn.sendOtp(input.mobile, 'register');
    } catch (error) {
      // Failures of both the refer code check and the sending end up here, so the fallback text
      // serves for either.
      showSnack(apiMessageOr(error, sendOtpFailedMessage));
      return;
    } finally {
      // Runs after the returns above too, so a refused code or a failed call leaves the form ready
      // for another try. The ref is released even when the screen is gone; state is set only while
      // it is mounted.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
    // If the user left while the code was being sent, nothing is stored and no page is pushed over
    // the screen they went to.
    if (!mounted.current) return;
    store.signIn.awaitCode({ road: 'agentRegistration', kind: form.kind, input });
    // The route carries just what the code page is given to show and verify; password, photos and
    // the rest travel through the store instead of the navigation params.
    navigation.push('OtpVerify', {
      mobile: input.mobile,
      title: form.otpTitle,
      purpose: 'register',
    });
  };

  return { busy, request };
}

export function AgentRegistrationForm({ form }: { form: AgentFormLayout }) {
  const store = StoreScope.useRead();
  const ports = PortsScope.usePorts();
  const mounted = useMounted();
  const [texts, setTexts] = useState<AgentTexts>(emptyTexts);
  const [photos, setPhotos] = useState<AgentPhotos>(emptyPhotos);
  const shopLocation = useLocationCapture(ports.location, false);
  // The initialiser is a function, so the empty set is built once and not on each render.
  const [services, setServices] = useState<ReadonlySet<string>>(() => new Set());
  const { busy, request } = useCodeRequest(form);
  const isMechanic = form.kind === 'mechanic';

  // Merges into the current texts and not those of the render that made the handler, so a date
  // chosen later does not undo what was typed in between.
  const setText = (key: AgentTextKey) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  // Offers the signed-in user's own code as a starting value that can still be edited; without one
  // the field is left alone.
  useAfterFirstFrame(() => {
    const code = ownReferCode(store);
    if (code !== '') setTexts((current) => ({ ...current, referCode: code }));
  });

  // Closing the picker without a choice keeps the earlier date, and a choice that arrives after
  // the screen has closed is dropped.
  const pickDob = async () => {
    const chosen = await pickBirthDate(ports.datePicker);
    if (chosen && mounted.current) setText('dob')(dobText(chosen));
  };

  // The tile's slot is also the key in photos, so picking again replaces that one file and a pick
  // without a file keeps the old one.
  const pickPhoto = async ({ slot, label }: PhotoTileLayout) => {
    const file = await pickUploadImage(ports.imagePicker, label);
    if (file && mounted.current) setPhotos((current) => ({ ...current, [slot]: file }));
  };

  const submit = () => request({ texts, photos, shopPosition: shopLocation.position, services });
  const onEnter = submitOnEnter(busy, submit);

  const field = (key: AgentTextKey) => {
    if (key === 'mobile')
      return (
        <MobileNumberField
          key={key}
          label="Mobile Number"
          value={texts.mobile}
          onChangeText={setText('mobile')}
          onSubmit={onEnter}
        />
      );
    // The const assertion keeps 'person' as a literal type; otherwise it would widen to string.
    const look =
      key === 'name' ? { label: form.nameLabel, icon: 'person' as const } : fieldLooks[key];
    // The date of birth gets a press handler and no text handler, so its value comes from the
    // picker in dobText's format and not from typing.
    return (
      <AppTextField
        key={key}
        {...look}
        value={texts[key]}
        onChangeText={key === 'dob' ? undefined : setText(key)}
        onPress={key === 'dob' ? () => void pickDob() : undefined}
        onSubmit={onEnter}
      />
    );
  };

  // The layout decides which fields and photo tiles appear and in what order, while location and
  // services are added for mechanics. A null onPressed turns the button off during a request.
  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.page}>
      {form.fieldOrder.map(field)}
      <SectionTitle title="KYC Documents" />
      {form.photoTiles.map((tile) => (
        <UploadTileFrame
          key={tile.slot}
          label={tile.label}
          icon={tile.icon}
          done={photos[tile.slot] !== null}
          previewUri={photos[tile.slot]?.uri}
          onPress={() => void pickPhoto(tile)}
        />
      ))}
      {isMechanic ? (
        <>
          <LocationTile
            label="Upload mechanic / shop current location"
            position={shopLocation.position}
            locating={shopLocation.locating}
            onCapture={() => void shopLocation.capture()}
          />
          <MultiSelectDropdown
            label="Services Offered"
            items={defaultServices}
            selected={services}
            onChanged={(chosen) => setServices(new Set(chosen))}
          />
        </>
      ) : null}
      <PrimaryButton
        label={busy ? 'Registering…' : 'Submit'}
        icon="verified-user"
        onPressed={busy ? null : () => void submit()}
      />
    </KeyboardAwareScrollView>
  );
}

/**
 * flexGrow lets the page background fill the screen even when the fields are shorter than it.
 */
const styles = StyleSheet.create({
  page: {
    padding: space.lg,
    paddingBottom: space.xxxl,
    backgroundColor: colors.pageBackground,
    flexGrow: 1,
  },
});
