/*
 * Exercises the upload tile through presses on its button, with a fake image picker and a stubbed
 * upload call, so no file leaves the test. Each case renders a tile, prepares what the picker or
 * the upload will do, presses, and then checks the visible text and the recorded calls. Together
 * they cover the path from pick to upload, the outcomes that leave the tile unchanged, and the
 * difference between locked and replaceable tiles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePorts, deviceFile } from '../platform/fakes';
import { ApiException } from '../services/apiClient';
import { AppStore } from '../state/AppStore';
import { TestScopes } from '../testing/TestScopes';

import { ApiUploadTile, type ApiUploadTileProps } from './ApiUploadTile';

/**
 * Props given by a test are spread last, so they override the defaults of an unlocked tile with
 * nothing uploaded. The upload succeeds unless the test changes the returned spy.
 */
function renderTile(props: Partial<ApiUploadTileProps> = {}) {
  const ports = createFakePorts();
  const store = new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' });
  const upload = jest.spyOn(store.accounts, 'uploadUserFile').mockResolvedValue('/uploads/x.jpg');
  render(
    <TestScopes store={store}>
      <ApiUploadTile
        label="Aadhaar Front"
        kind="upload-aadhaar-front"
        icon="badge"
        uploaded={false}
        {...props}
      />
    </TestScopes>,
  );
  return { ports, upload };
}

describe('ApiUploadTile', () => {
  it('uploads the picked picture and turns green', async () => {
    const onUploaded = jest.fn();
    const { ports, upload } = renderTile({ onUploaded });
    const file = deviceFile('front.jpg');
    ports.imagePicker.nextPickedFile(file);

    // The press handler does not return its promise, so the async act is what lets the pick, the
    // upload and the resulting state changes settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aadhaar Front' })));

    expect(ports.imagePicker.requests).toEqual([{ quality: 70 }]);
    expect(upload).toHaveBeenCalledWith('upload-aadhaar-front', file);
    expect(screen.getByText('Aadhaar Front — Uploaded')).toBeTruthy();
    expect(onUploaded).toHaveBeenCalledWith(true);
  });

  it('shows the upload in progress and ignores taps until it settles', async () => {
    const { ports, upload } = renderTile();
    // The promise executor runs at once and puts the real resolver here, which lets the test
    // decide when the upload ends.
    let finish: (url: string) => void = () => undefined;
    upload.mockReturnValue(
      new Promise<string>((resolve) => {
        finish = resolve;
      }),
    );
    ports.imagePicker.nextPickedFile(deviceFile('front.jpg'));
    // A second picture is made ready so that the single upload below is due to the ignored tap and
    // not to a lack of files.
    ports.imagePicker.nextPickedFile(deviceFile('again.jpg'));
    const tile = screen.getByRole('button', { name: 'Aadhaar Front' });

    // Each press has its own act: the first must render the uploading state before the second tap
    // reads it.
    await act(async () => fireEvent.press(tile));
    await act(async () => fireEvent.press(tile));

    expect(screen.getByLabelText('Uploading')).toBeTruthy();
    expect(tile).toBeBusy();
    expect(upload).toHaveBeenCalledTimes(1);
    await act(async () => finish('/uploads/x.jpg'));
    expect(screen.queryByLabelText('Uploading')).toBeNull();
    expect(screen.getByText('Aadhaar Front — Uploaded')).toBeTruthy();
  });

  it('explains a gallery that cannot be opened and uploads nothing', async () => {
    const { ports, upload } = renderTile();
    // The failure happens while picking, before the tile starts its upload step, so the upload spy
    // must stay untouched.
    ports.imagePicker.failWith(new Error('Permission denied'));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aadhaar Front' })));

    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByText('Could not open the gallery. Please try again.')).toBeTruthy();
  });

  it('does nothing and says nothing when the picker is cancelled', async () => {
    // No picture is prepared, which the tile sees as a cancelled pick.
    const { upload } = renderTile();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aadhaar Front' })));

    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An ApiException carries a message fit to show, so it appears as it is; a TypeError's text "x"
  // is replaced by the tile's own sentence.
  it.each([
    ['the server’s message', new ApiException('File too large.'), 'File too large.'],
    ['its own sentence', new TypeError('x'), 'Upload failed. Please try again.'],
  ])('a failed upload shows %s and stays as it was', async (_case, failure, message) => {
    const { ports, upload } = renderTile();
    upload.mockRejectedValue(failure);
    ports.imagePicker.nextPickedFile(deviceFile());

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aadhaar Front' })));

    expect(screen.getByText(message)).toBeTruthy();
    // The word Upload stands at the tile's end only when it is neither done nor uploading, so this
    // one check proves both.
    expect(screen.getByText('Upload')).toBeTruthy();
  });

  it('a locked, uploaded tile without an image URL says so and never opens the picker', async () => {
    // An empty URL counts as missing, just as null does, so the tile shows a message instead of a
    // viewer.
    const { ports } = renderTile({ uploaded: true, lockWhenUploaded: true, imageUrl: '' });

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Aadhaar Front — Uploaded' })),
    );

    expect(screen.getByText('Image URL not available')).toBeTruthy();
    expect(ports.imagePicker.requests).toEqual([]);
  });

  it('an uploaded tile that is not locked can be replaced', async () => {
    // Locking is off by default, so being uploaded alone does not stop a new pick.
    const { ports, upload } = renderTile({ uploaded: true });
    ports.imagePicker.nextPickedFile(deviceFile('again.jpg'));

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Aadhaar Front — Uploaded' })),
    );

    expect(upload).toHaveBeenCalledTimes(1);
  });
});
