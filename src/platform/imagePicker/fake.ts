/*
 * Answers image picks from a queue that tests fill, and records the options of each request,
 * failed ones included.
 */
import type { DeviceFile } from '../files/types';

import type { ImagePickerPort, ImagePickOptions } from './types';

export function deviceFile(name = 'photo.jpg'): DeviceFile {
  return { uri: `file:///picked/${name}`, name, mimeType: 'image/jpeg' };
}

export function createFakeImagePicker() {
  // Each pick takes the next queued answer; an empty queue means the user cancelled.
  const queue: (DeviceFile | null)[] = [];
  const requests: ImagePickOptions[] = [];
  let failure: Error | null = null;

  const port = {
    async pickImage(options) {
      requests.push(options);
      // Thrown before the queue is touched, so queued answers wait until failWith(null) ends the
      // failure.
      if (failure) throw failure;
      return queue.shift() ?? null;
    },
  } satisfies ImagePickerPort;

  return {
    ...port,
    requests,
    nextPickedFile(file: DeviceFile | null): void {
      queue.push(file);
    },
    failWith(error: Error | null): void {
      failure = error;
    },
  };
}

export type FakeImagePicker = ReturnType<typeof createFakeImagePicker>;
