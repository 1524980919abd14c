import type { DeviceFile } from '../files/types';

import type { ImagePickerPort } from './types';

// Browsers without a cancel event only show that the dialog closed by giving the page its focus back;
// the chosen file's change event can come just after that.
const FOCUS_CANCEL_DELAY_MS = 1000;

type ObjectUrlMaker = (file: File) => string;

// Must run from a user gesture, or the browser will not open the file dialog.
export function createWebImagePicker(objectUrlOf: ObjectUrlMaker): ImagePickerPort {
  const toDeviceFile = (file: File): DeviceFile => ({
    uri: objectUrlOf(file),
    name: file.name,
    mimeType: file.type || undefined,
    size: file.size,
    blob: file,
  });
  return {
    pickImage() {
      return new Promise<DeviceFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let settled = false;
        let focusTimer: ReturnType<typeof setTimeout> | null = null;

        const finish = (file: DeviceFile | null) => {
          if (settled) return;
          settled = true;
          if (focusTimer) clearTimeout(focusTimer);
          window.removeEventListener('focus', onWindowFocus);
          input.remove();
          resolve(file);
        };
        const onWindowFocus = () => {
          focusTimer = setTimeout(() => finish(null), FOCUS_CANCEL_DELAY_MS);
        };

        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? toDeviceFile(file) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        // Added after the click so the focus the page loses while opening the dialog is not taken for a cancel.
        setTimeout(() => {
          if (!settled) window.addEventListener('focus', onWindowFocus);
        }, 0);
        input.click();
      });
    },
  } satisfies ImagePickerPort;
}

export const imagePicker = createWebImagePicker((file) => URL.createObjectURL(file));
