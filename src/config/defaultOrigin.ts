// The Android emulator reaches the development machine's loopback at 10.0.2.2.
export const defaultOrigin = 'http://10.0.2.2:3000';
