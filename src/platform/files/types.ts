// A file picked on the device: native adapters give a content/file URI, the web adapter a Blob.
export interface DeviceFile {
  uri: string;
  name: string;
  mimeType?: string;
  // In bytes, when the platform tells.
  size?: number;
  blob?: Blob;
}
