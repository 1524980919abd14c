/*
 * Uploads one vehicle photo as soon as it is picked and hands the resulting URL to the parent. The
 * tile keeps its own copy of that URL for the preview and the done mark, and the two are set
 * together so they agree.
 */
import { useState } from 'react';

import { UploadTileFrame } from '../../components/ApiUploadTile';
import { pickGalleryImage } from '../../components/pickGalleryImage';
import { showSnack } from '../../components/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import { PortsScope } from '../../platform/PortsScope';
import { StoreScope } from '../../state/StoreScope';

const uploadFailedText = 'Upload failed — please try again.';
const photoQuality = 70;

export interface VehiclePhotoTileProps {
  label: string;
  /**
   * Called after an upload that returned, with null when it gave no URL; a thrown failure does not
   * call it.
   */
  onUploaded: (url: string | null) => void;
}

// One side of the vehicle: the upload returns the URL the request will carry; an empty one clears it.
export function VehiclePhotoTile({ label, onUploaded }: VehiclePhotoTileProps) {
  const store = StoreScope.useRead();
  const { imagePicker } = PortsScope.usePorts();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [url, setUrl] = useState<string | null>(null);

  const pick = async () => {
    const file = await pickGalleryImage(imagePicker, photoQuality);
    // Null means there is no file to send, so the tile keeps its present state.
    if (file === null || !mounted.current) return;
    setBusy(true);
    try {
      // An empty string becomes null here, so "no photo" has a single form for the tile and the
      // parent.
      const uploaded = (await store.booking.uploadVehiclePhoto(file)) || null;
      if (!mounted.current) return;
      setUrl(uploaded);
      onUploaded(uploaded);
      if (uploaded === null) showSnack(uploadFailedText);
    } catch {
      // State is untouched on this path, so a photo uploaded earlier stays shown and stays with
      // the parent.
      if (mounted.current) showSnack(uploadFailedText);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <UploadTileFrame
      label={label}
      icon="photo-camera"
      done={url !== null}
      previewUri={url}
      uploading={busy}
      disabled={busy}
      onPress={() => void pick()}
    />
  );
}
