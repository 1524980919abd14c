import type { ImageSourcePropType } from 'react-native';

// The page's own boot splash (public/splash.jpeg, the same picture) is already loaded by the time the
// bundle runs, so the app draws that file rather than download a second copy.
export const splashImage: ImageSourcePropType = { uri: '/splash.jpeg' };
