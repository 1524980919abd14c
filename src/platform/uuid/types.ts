export interface UuidPort {
  // A random version-4 UUID in its lower-case 36-character form.
  v4(): string;
}
