// The multipart limits, beside the envelope that words their refusals.
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const MAX_FILES = 4;
export const MAX_FIELDS = 30;
