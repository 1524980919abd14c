/**
 * @jest-environment jsdom
 */
import { createWebImagePicker } from './index.web';

/**
 * jsdom does not implement URL.createObjectURL, so the URL maker is passed in and returns a fixed
 * value.
 */
const imagePicker = createWebImagePicker(() => 'blob:picked');

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('web image picker', () => {
  it('resolves the chosen image with its blob and an object URL, and removes the input', async () => {
    // Not awaited yet: the input is created and clicked synchronously inside the promise, and the
    // promise settles only after an event is fired on it.
    const picked = imagePicker.pickImage({ quality: 70 });
    const input = openInput();
    expect(input.accept).toBe('image/*');
    const file = new File(['x'], 'front.png', { type: 'image/png' });
    // An own property shadows the read-only files accessor, which a script cannot fill with a
    // plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    expect(await picked).toEqual({
      uri: 'blob:picked',
      name: 'front.png',
      mimeType: 'image/png',
      size: 1,
      blob: file,
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves null when the dialog is cancelled', async () => {
    const picked = imagePicker.pickImage({ quality: 70 });
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it('resolves null when the page gets its focus back and no file arrives', async () => {
    jest.useFakeTimers();
    const picked = imagePicker.pickImage({ quality: 70 });
    // Runs the zero-delay timer that adds the focus listener; without this step the focus event
    // would go unheard and the promise would stay pending.
    jest.advanceTimersByTime(0);
    window.dispatchEvent(new Event('focus'));
    jest.advanceTimersByTime(1000);
    expect(await picked).toBeNull();
    jest.useRealTimers();
  });
});
