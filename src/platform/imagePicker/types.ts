import type { DeviceFile } from '../files/types';

export interface ImagePickOptions {
  // 0 to 100.
  quality: number;
}

export interface ImagePickerPort {
  // One image from the gallery; null when the user picks nothing.
  pickImage(options: ImagePickOptions): Promise<DeviceFile | null>;
}
