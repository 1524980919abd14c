import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppTextField } from '../../components/AppTextField';
import { MaterialIcons } from '../../components/MaterialIcons';
import { pickGalleryImage } from '../../components/pickGalleryImage';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import type { ScreenProps } from '../../navigation/routes';
import { apiMessageOr, errorText } from '../../services/errorText';
import { LocationService } from '../../services/locationService';
import { StoreScope } from '../../state/StoreScope';
import {
  cardShadow,
  colors,
  doneFrame,
  fieldFrame,
  radii,
  withOpacity,
} from '../../theme/appTheme';

import { serviceTypeLook } from './serviceTypeLook';

interface Position {
  latitude: number;
  longitude: number;
}

export const pickerQuality = 70;
const uploadFailedText = 'Upload failed — please try again.';

export function ServiceRequestScreen({ route, navigation }: ScreenProps<'ServiceRequest'>) {
  const { service } = route.params;
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const [vehicleNo, setVehicleNo] = useState('');
  const [position, setPosition] = useState<Position | null>(null);
  const [locating, setLocating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [frontUrl, setFrontUrl] = useState<string | null>(null);
  const [backUrl, setBackUrl] = useState<string | null>(null);
  const look = serviceTypeLook(service.type);

  const captureLocation = async () => {
    setLocating(true);
    try {
      const current = await LocationService.current(store.ports.location);
      if (!mounted.current) return;
      setPosition({ latitude: current.latitude, longitude: current.longitude });
    } catch (error) {
      if (mounted.current) showSnack(errorText(error));
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  const submit = async () => {
    const trimmed = vehicleNo.trim();
    if (trimmed === '') return showSnack('Enter your vehicle number');
    if (position === null) return showSnack('Please share your current location');
    if (frontUrl === null || backUrl === null) {
      return showSnack('Please upload vehicle front & back photos — they are required.');
    }
    if (service.id === null)
      return showSnack('This service is unavailable. Please go back and retry.');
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
      if (mounted.current)
        navigation.replace('MechanicsResult', { service, vehicleNo: trimmed, requestId });
    } catch (error) {
      if (mounted.current)
        showSnack(apiMessageOr(error, 'Could not create the request. Please try again.'));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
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
      />
      <Text style={styles.caption}>Share your location</Text>
      <LocationCapture
        position={position}
        locating={locating}
        onTap={() => void captureLocation()}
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
    </ScrollView>
  );
}

interface LocationCaptureProps {
  position: Position | null;
  locating: boolean;
  onTap: () => void;
}

export function LocationCapture({ position, locating, onTap }: LocationCaptureProps) {
  const captured = position !== null;
  const text = locating
    ? 'Getting your location…'
    : captured
      ? `Location captured · ${position.latitude.toFixed(4)}, ${position.longitude.toFixed(4)}`
      : 'Click here · Share current location';
  const tint = captured ? colors.green : colors.navy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: locating, busy: locating }}
      disabled={locating}
      onPress={onTap}
      style={[styles.tile, captured ? styles.tileDone : styles.tileIdle]}
    >
      <MaterialIcons
        name={captured ? 'my-location' : 'location-on'}
        size={22}
        color={captured ? colors.green : colors.orange}
      />
      <Text style={[styles.tileText, { color: tint }]}>{text}</Text>
      {locating ? <ActivityIndicator size="small" color={colors.orange} /> : null}
    </Pressable>
  );
}

interface VehiclePhotoTileProps {
  label: string;
  onUploaded: (url: string | null) => void;
}

export function VehiclePhotoTile({ label, onUploaded }: VehiclePhotoTileProps) {
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [url, setUrl] = useState<string | null>(null);
  const [thumbFailed, setThumbFailed] = useState(false);

  const pick = async () => {
    const file = await pickGalleryImage(store.ports.imagePicker, pickerQuality);
    if (file === null || !mounted.current) return;
    setBusy(true);
    try {
      const uploaded = (await store.booking.uploadVehiclePhoto(file)) || null;
      if (!mounted.current) return;
      setUrl(uploaded);
      setThumbFailed(false);
      onUploaded(uploaded);
      if (uploaded === null) showSnack(uploadFailedText);
    } catch {
      if (mounted.current) showSnack(uploadFailedText);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const uploaded = url !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void pick()}
      style={[styles.tile, uploaded ? styles.tileDone : styles.tileIdle]}
    >
      {uploaded && !thumbFailed ? (
        <Image source={{ uri: url }} style={styles.thumb} onError={() => setThumbFailed(true)} />
      ) : uploaded ? (
        <MaterialIcons name="check-circle" size={22} color={colors.green} />
      ) : (
        <MaterialIcons name="photo-camera" size={22} color={colors.grey} />
      )}
      <Text style={[styles.tileText, { color: uploaded ? colors.green : colors.navy }]}>
        {uploaded ? `${label} — Uploaded` : label}
      </Text>
      {busy ? (
        <ActivityIndicator size="small" color={colors.orange} />
      ) : uploaded ? null : (
        <Text style={styles.uploadWord}>Upload</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16, paddingBottom: 32 },
  serviceCard: {
    ...cardShadow,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: radii.card,
    padding: 16,
    marginBottom: 16,
  },
  serviceText: { marginLeft: 14, flex: 1 },
  serviceTitle: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
  serviceType: { color: withOpacity(colors.white, 0.7), marginTop: 2 },
  caption: { color: colors.grey, marginBottom: 8, marginTop: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: radii.field,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 12,
  },
  tileIdle: fieldFrame,
  tileDone: doneFrame,
  tileText: { flex: 1, fontSize: 14 },
  thumb: { width: 40, height: 40, borderRadius: 6 },
  uploadWord: { color: colors.orange, fontWeight: 'bold' },
  submit: { marginTop: 8 },
});
