/*
 * Collects what a service request needs (vehicle number, position and two photo URLs) and turns it
 * into a booking. The text field, the location hook and the two photo tiles each fill their own
 * piece of state, and nothing is sent until submit has checked them all. A created request leads
 * on to the mechanics screen with its new id, while a failure shows a message and leaves the
 * filled form in place for another try. The chosen service comes in through the route and travels
 * on to the next screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextField } from '../../components/AppTextField';
import { CaptureLocationButton } from '../../components/CaptureLocationButton';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { MaterialIcons } from '../../components/MaterialIcons';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useMounted } from '../../hooks/useMounted';
import type { ScreenProps } from '../../navigation/routes';
import { PortsScope } from '../../platform/PortsScope';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { cardShadow, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';
import { useLocationCapture } from '../shared/useLocationCapture';

import { serviceTypeLook } from './serviceTypeLook';
import { VehiclePhotoTile } from './VehiclePhotoTile';

export function ServiceRequestScreen({ route, navigation }: ScreenProps<'ServiceRequest'>) {
  const { service } = route.params;
  const store = StoreScope.useRead();
  const { location } = PortsScope.usePorts();
  // Read after each await in submit, because the customer can leave while the request is being
  // created.
  const mounted = useMounted();
  const [vehicleNo, setVehicleNo] = useState('');
  const { position, locating, captured, capture } = useLocationCapture(location, false);
  const [submitting, setSubmitting] = useState(false);
  // Null means no usable photo yet. Each tile writes its own side through its setter, and can set
  // it back to null when an upload returns no URL.
  const [frontUrl, setFrontUrl] = useState<string | null>(null);
  const [backUrl, setBackUrl] = useState<string | null>(null);
  const look = serviceTypeLook(service.type);

  // The checks run in the order of the fields on the page and stop at the first gap, so one
  // message shows at a time. Both the button and the keyboard's enter action end up here.
  const submit = async () => {
    // A number made of spaces only counts as missing, and the trimmed form is what both the
    // request and the next screen receive.
    const trimmed = vehicleNo.trim();
    if (trimmed === '') return showSnack('Enter your vehicle number');
    if (position === null) return showSnack('Please share your current location');
    // One missing side is enough to stop, so a front photo alone does not pass.
    if (frontUrl === null || backUrl === null) {
      return showSnack('Please upload vehicle front & back photos — they are required.');
    }
    // Nothing on this form can supply an id, so the message sends the customer back. The check
    // also narrows the type for the call below.
    if (service.id === null)
      return showSnack('This service is unavailable. Please go back and retry.');
    // Set only once every check has passed, so a refused form never shows "Submitting…". While it
    // is true the button has no handler.
    setSubmitting(true);
    try {
      const requestId = await store.booking.createRequest({
        serviceId: service.id,
        vehicleNo: trimmed,
        latitude: position.latitude,
        longitude: position.longitude,
        vehicleFrontUrl: frontUrl,
        vehicleBackUrl: backUrl,
      });
      // Replacing takes the form out of the stack, so going back from the results does not land on
      // a form already sent.
      if (mounted.current)
        navigation.replace('MechanicsResult', { service, vehicleNo: trimmed, requestId });
    } catch (error) {
      if (mounted.current)
        showSnack(apiMessageOr(error, 'Could not create the request. Please try again.'));
    } finally {
      // Runs after a failure too, which gives the button its handler back for a retry.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <KeyboardAwareScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.serviceCard}>
        <MaterialIcons name={service.icon} size={32} color={colors.orange} />
        <View style={styles.serviceText}>
          <Text style={styles.serviceTitle}>{service.title}</Text>
          <Text style={styles.serviceType}>{look.label}</Text>
        </View>
      </View>
      <AppTextField
        label="Enter Vehicle Number"
        hint="e.g. HR26 DK 9087"
        icon="confirmation-number"
        value={vehicleNo}
        onChangeText={setVehicleNo}
        onSubmit={submitOnEnter(submitting, submit)}
      />
      <Text style={styles.caption}>Share your location</Text>
      <CaptureLocationButton
        idleText="Click here · Share current location"
        capturedText={
          position === null
            ? ''
            : `Location captured · ${position.latitude.toFixed(4)}, ${position.longitude.toFixed(4)}`
        }
        locatingText="Getting your location…"
        locating={locating}
        captured={captured}
        recapturable
        onCapture={() => void capture()}
      />
      <Text style={styles.caption}>Upload vehicle photos (required)</Text>
      <VehiclePhotoTile label="Upload Vehicle Front Photo" onUploaded={setFrontUrl} />
      <VehiclePhotoTile label="Upload Vehicle Back Side Photo" onUploaded={setBackUrl} />
      <View style={styles.submit}>
        <PrimaryButton
          label={submitting ? 'Submitting…' : 'Submit'}
          onPressed={submitting ? null : () => void submit()}
        />
      </View>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  serviceCard: {
    ...cardShadow,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: radii.card,
    padding: space.lg,
    marginBottom: space.lg,
  },
  serviceText: { marginLeft: space.mdPlus, flex: 1 },
  serviceTitle: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.subheading },
  serviceType: { color: withOpacity(colors.white, 0.7), marginTop: space.xxs },
  caption: { color: colors.grey, marginBottom: space.sm, marginTop: space.xs },
  submit: { marginTop: space.sm },
});
