/*
 * Lets the user pick a gallery picture and send it to the server as one kind of document, with a
 * tile that shows how far that has got. A press either starts the pick and upload or, for a
 * finished tile that is locked, opens the picture full width. The stateful tile keeps the done and
 * uploading flags and hands them to a frame that only draws, so other document tiles can share the
 * look. Failures are told in a snack and leave the done flag as it was.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../models';
import { PortsScope } from '../platform/PortsScope';
import { apiMessageOr } from '../services/errorText';
import { StoreScope } from '../state/StoreScope';
import { colors, doneFrame, formTile } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

import { showDialog } from './DialogHost';
import { MaterialIcons } from './MaterialIcons';
import { pickGalleryImage } from './pickGalleryImage';
import { PressableCard } from './PressableCard';
import { showSnack } from './SnackHost';

export interface ApiUploadTileProps {
  label: string;
  /**
   * Passed unchanged to the upload call, where it selects which document the file is stored as.
   */
  kind: string;
  icon: IconName;
  uploaded: boolean;
  /**
   * Called after a successful upload, and with true only; a failure or a cancelled pick is not
   * reported to the parent.
   */
  onUploaded?: (uploaded: boolean) => void;
  /**
   * Also takes effect for an upload made in this tile: once it succeeds, the next press opens the
   * viewer.
   */
  lockWhenUploaded?: boolean;
  /**
   * Read only when a locked, finished tile is pressed. It comes from the parent, and an upload
   * made here does not change it.
   */
  imageUrl?: string | null;
}

export function ApiUploadTile({
  label,
  kind,
  icon,
  uploaded,
  onUploaded,
  lockWhenUploaded = false,
  imageUrl,
}: ApiUploadTileProps) {
  const store = StoreScope.useRead();
  const ports = PortsScope.usePorts();
  // Taken once: a parent that re-renders with a stale flag must not undo an upload made here.
  const [done, setDone] = useState(uploaded);
  const [uploading, setUploading] = useState(false);
  // A ref and not state, because the async code below must see the current value after its awaits,
  // not the one from the render that started it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickAndUpload = async () => {
    const file = await pickGalleryImage(ports.imagePicker, 70);
    // No file means the pick was cancelled, which ends quietly. A tile that went away while the
    // gallery was open uploads nothing.
    if (!file || !mounted.current) return;
    setUploading(true);
    try {
      await store.accounts.uploadUserFile(kind, file);
      // Leaving the screen does not cancel the upload; it only keeps the finished upload from
      // touching this tile or calling its parent.
      if (!mounted.current) return;
      setDone(true);
      onUploaded?.(true);
    } catch (error) {
      // Shown without the mounted check, so a failure is still told after the user has left the
      // tile. The server's message is preferred where the error carries one.
      showSnack(apiMessageOr(error, 'Upload failed. Please try again.'));
    } finally {
      // Runs after success and failure alike, so the tile can be pressed again.
      if (mounted.current) setUploading(false);
    }
  };

  // The order matters: an upload in progress swallows the press first, then a locked tile opens
  // its picture, and whatever remains starts a new pick. A finished but unlocked tile therefore
  // replaces its picture.
  const onPress = () => {
    if (uploading) return;
    if (lockWhenUploaded && done) {
      openImageViewer(imageUrl);
      return;
    }
    void pickAndUpload();
  };

  return (
    <UploadTileFrame
      label={label}
      icon={icon}
      done={done}
      onPress={onPress}
      uploading={uploading}
      locked={lockWhenUploaded}
    />
  );
}

export interface UploadTileFrameProps {
  label: string;
  icon: IconName;
  done: boolean;
  onPress: () => void;
  uploading?: boolean;
  // A finished tile shows a lock when it can no longer be replaced.
  locked?: boolean;
  // The tile's picture (picked on the device, or already uploaded), shown small at its end.
  previewUri?: string | null;
  /**
   * Passed on to the card; the drawing itself does not change with it.
   */
  disabled?: boolean;
}

// The look shared by document tiles: grey icon and "Upload" until a picture is there, green once it is.
export function UploadTileFrame({
  label,
  icon,
  done,
  onPress,
  uploading = false,
  locked = false,
  previewUri,
  disabled,
}: UploadTileFrameProps) {
  const text = done ? `${label} — Uploaded` : label;
  // One thing at most stands at the end, by priority: spinner, the word Upload, lock, then
  // preview. While a finished tile is being replaced, its text still says Uploaded but the spinner
  // shows; a locked tile with a previewUri shows the lock.
  let trailing: ReactNode = null;
  if (uploading)
    trailing = (
      <ActivityIndicator size="small" color={colors.orange} accessibilityLabel="Uploading" />
    );
  else if (!done) trailing = <Text style={styles.uploadWord}>Upload</Text>;
  else if (locked) trailing = <MaterialIcons name="lock" size={20} color={colors.green} />;
  else if (previewUri)
    trailing = (
      <Image
        accessibilityLabel={`${label} preview`}
        source={{ uri: previewUri }}
        resizeMode="cover"
        style={styles.preview}
      />
    );
  return (
    // Named by its text alone: the "Upload" word at its end is a look, not part of the name.
    <PressableCard
      label={text}
      busy={uploading}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, done && styles.tileDone]}
    >
      <MaterialIcons
        name={done ? 'check-circle' : icon}
        size={24}
        color={done ? colors.green : colors.grey}
      />
      <Text style={[styles.label, done && styles.labelDone]}>{text}</Text>
      {trailing}
    </PressableCard>
  );
}

/**
 * Null, undefined and an empty string all end in the message, so the viewer always receives a URL
 * with text in it.
 */
export function openImageViewer(imageUrl: string | null | undefined) {
  if (!imageUrl) {
    showSnack('Image URL not available');
    return;
  }
  showDialog((close) => <ImageViewer imageUrl={imageUrl} onClose={close} />, { bare: true });
}

function ImageViewer({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  // Once loading fails, the broken-image icon replaces the picture for as long as this viewer is
  // open; opening it again makes a fresh attempt.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.viewer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
      >
        <MaterialIcons name="close" size={28} color={colors.white} />
      </Pressable>
      {failed ? (
        <MaterialIcons name="broken-image" size={96} color={colors.white} />
      ) : (
        <Image
          accessibilityLabel="Document image"
          source={{ uri: imageUrl }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          style={styles.image}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: formTile,
  tileDone: doneFrame,
  label: {
    flex: 1,
    marginHorizontal: space.md,
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.navy,
  },
  labelDone: { color: colors.green },
  uploadWord: { color: colors.orange, fontWeight: 'bold', fontSize: fontSizes.label },
  preview: { width: 40, height: 40, borderRadius: radii.sm, backgroundColor: colors.photoBox },
  viewer: { width: '100%', alignItems: 'center' },
  close: { alignSelf: 'flex-end', padding: space.sm },
  image: { width: '100%', height: 420 },
});
