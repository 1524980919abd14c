/*
 * Runs pickedImageProblem over a table of picked files and compares the whole message, or null,
 * with texts written out here, so a change of wording or of the 8 MB limit shows up.
 */
import { maxUploadBytes, pickedImageProblem } from './uploadImage';

const tooBig = 'Upload your Photo: the image is larger than 8 MB. Please pick a smaller one.';
const notImage = 'Upload your Photo: only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.';

describe('a picked file the backend would refuse', () => {
  // The limit is inclusive: 8388608 bytes pass and 8388609 do not. The oversized video gets the
  // type message because type is checked before size, and a name without a dot passes because only
  // a definite false refuses.
  it.each([
    [
      'a JPEG of exactly 8 MB',
      { name: 'a.jpg', mimeType: 'image/jpeg', size: maxUploadBytes },
      null,
    ],
    ['one byte more', { name: 'a.jpg', mimeType: 'image/jpeg', size: maxUploadBytes + 1 }, tooBig],
    ['a PNG of unknown size', { name: 'a.png', mimeType: 'image/png' }, null],
    ['a HEIF photo', { name: 'IMG_1.HEIF', mimeType: 'image/heif', size: 1000 }, null],
    ['a type in capitals', { name: 'a', mimeType: 'IMAGE/WEBP' }, null],
    ['a PDF named like an image', { name: 'a.jpg', mimeType: 'application/pdf' }, notImage],
    ['a video', { name: 'clip.mp4', mimeType: 'video/mp4', size: maxUploadBytes + 1 }, notImage],
    ['no type and an image name', { name: 'photo.GIF' }, null],
    ['no type and another name', { name: 'notes.txt' }, notImage],
    ['no type and no extension', { name: 'image' }, null],
  ])('%s → %j', (_case, file, expected) => {
    expect(pickedImageProblem(file, 'Upload your Photo')).toBe(expected);
  });
});
