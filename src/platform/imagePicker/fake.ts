import type { DeviceFile } from '../files/types';

import type { ImagePickerPort, ImagePickOptions } from './types';

export function deviceFile(name = 'photo.jpg'): DeviceFile {
  return { uri: `file:///picked/${name}`, name, mimeType: 'image/jpeg' };
}

export function createFakeImagePicker() {
  // Each pick takes the next queued answer; an empty queue means the user cancelled.
  const queue: (DeviceFile | null)[] = [];
  const requests: ImagePickOptions[] = [];

  const port = {
    async pickImage(options) {
      requests.push(options);
      return queue.shift() ?? null;
    },
  } satisfies ImagePickerPort;

  return {
    ...port,
    requests,
    nextPickedFile(file: DeviceFile | null): void {
      queue.push(file);
    },
  };
}

export type FakeImagePicker = ReturnType<typeof createFakeImagePicker>;
