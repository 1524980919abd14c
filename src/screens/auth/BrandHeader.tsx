/*
 * Draws the brand block used above the auth forms: a logo between two ticker lines. It takes no
 * props, as its texts and image come from the brand module.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Ticker } from '../../components/Ticker';
import { radii, space } from '../../theme/scale';

import { firstTickerText, logoImage, secondTickerText } from './brand';

// The ticker, logo, ticker block that opens the sign-up and login forms.
export function BrandHeader() {
  return (
    <View>
      <Ticker text={firstTickerText} />
      <Image
        source={logoImage}
        accessibilityLabel="Rovanta logo"
        resizeMode="contain"
        style={styles.logo}
      />
      <Ticker text={secondTickerText} />
    </View>
  );
}

/**
 * The 120 by 120 box works with resizeMode "contain": a logo that is not square is fitted inside
 * it without distortion.
 */
const styles = StyleSheet.create({
  logo: {
    height: 120,
    width: 120,
    alignSelf: 'center',
    borderRadius: radii.lg,
    marginVertical: space.sm,
  },
});
