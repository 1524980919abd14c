/*
 * Holds the logo and the two bilingual ticker lines of the registration page.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The bundler resolves this path at build time, so it must stay a literal.
 */
export const logoImage: ImageSourcePropType = require('../../../assests/image1.png.jpeg');

export const firstTickerText =
  'जहाँ रुकी आपकी गाड़ी, वहीं पहुँचेगा हमारा मैकेनिक। Wherever your vehicle stops, our mechanic will reach you there.';

export const secondTickerText =
  'एक क्लिक में बुकिंग, मैकेनिक सीधे आपकी लोकेशन पर। Book with one click, and a mechanic will come directly to your location.';
