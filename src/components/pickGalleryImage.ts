import { pickedImageProblem } from '../models';
import type { DeviceFile } from '../platform/files/types';
import type { ImagePickerPort } from '../platform/imagePicker/types';

import { showSnack } from './SnackHost';

export const galleryFailedText = 'Could not open the gallery. Please try again.';

// A picker that fails (access refused, no gallery app) is explained instead of leaving the tap unanswered.
export async function pickGalleryImage(
  picker: ImagePickerPort,
  quality: number,
): Promise<DeviceFile | null> {
  try {
    return await picker.pickImage({ quality });
  } catch {
    showSnack(galleryFailedText);
    return null;
  }
}

// A pick the backend would refuse is refused here at once, naming the tile, and leaves the tile as it was.
export async function pickUploadImage(
  picker: ImagePickerPort,
  tileLabel: string,
): Promise<DeviceFile | null> {
  const file = await pickGalleryImage(picker, 70);
  if (!file) return null;
  const problem = pickedImageProblem(file, tileLabel);
  if (problem) {
    showSnack(problem);
    return null;
  }
  return file;
}
