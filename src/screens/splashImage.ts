/*
 * Supplies the bundled splash picture, resolved by Metro through a static require.
 */
import type { ImageSourcePropType } from 'react-native';

export const splashImage: ImageSourcePropType = require('../../assests/splash screen.jpeg');
