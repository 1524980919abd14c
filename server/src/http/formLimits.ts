// The multipart limits, beside the envelope that words their refusals.
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
// All the files of one form together.
export const MAX_FORM_FILE_BYTES = 24 * 1024 * 1024;
export const MAX_FILES = 4;
export const MAX_FIELDS = 30;
// Forms being read at the same time, by the whole server and from one client address.
export const MAX_UPLOADS_AT_ONCE = 16;
export const MAX_UPLOADS_AT_ONCE_PER_ADDRESS = 4;
