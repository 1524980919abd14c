// What the backend stores: one file at most this large, and only these images (judged there by the bytes).
export const maxUploadBytes = 8 * 1024 * 1024;

const acceptedImageTypes: readonly string[] = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
];
const acceptedExtensions: readonly string[] = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'];

export interface PickedImageFacts {
  name: string;
  mimeType?: string;
  size?: number;
}

// The type as the picker reports it, else as the name's extension tells; null when neither says.
function isAcceptedImage(file: PickedImageFacts): boolean | null {
  const mimeType = file.mimeType?.trim().toLowerCase();
  if (mimeType) return acceptedImageTypes.includes(mimeType);
  const dot = file.name.lastIndexOf('.');
  if (dot < 0) return null;
  return acceptedExtensions.includes(file.name.slice(dot + 1).toLowerCase());
}

// Why the backend would refuse this picked file, named by the tile it was picked for; null when it may go.
export function pickedImageProblem(file: PickedImageFacts, tileLabel: string): string | null {
  if (isAcceptedImage(file) === false)
    return `${tileLabel}: only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.`;
  if (file.size !== undefined && file.size > maxUploadBytes)
    return `${tileLabel}: the image is larger than ${maxUploadBytes / (1024 * 1024)} MB. Please pick a smaller one.`;
  return null;
}
