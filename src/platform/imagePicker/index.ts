/*
 * Opens the device's photo library through Expo for a single image and maps the chosen asset to a
 * DeviceFile, or gives null when nothing was chosen.
 */
import * as ImagePicker from 'expo-image-picker';

import type { DeviceFile } from '../files/types';

import type { ImagePickerPort } from './types';

function fileNameOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  // A URI ending in "/photos/a1.jpg" gives "a1.jpg"; one ending in a slash has an empty last
  // segment and falls back to "image.jpg".
  const lastSegment = asset.uri.split('/').pop();
  return lastSegment ? lastSegment : 'image.jpg';
}

export const imagePicker = {
  async pickImage(options) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality / 100,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    // Covers both a cancelled dialog and a result with no assets.
    if (!asset) return null;
    const file: DeviceFile = {
      uri: asset.uri,
      name: fileNameOf(asset),
      mimeType: asset.mimeType,
      size: asset.fileSize,
    };
    return file;
  },
} satisfies ImagePickerPort;
