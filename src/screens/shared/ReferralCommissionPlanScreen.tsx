/*
 * Shows the fixed referral plan text on one scrolling page, leaving its mix of languages to the
 * shared text component.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { MixedLanguageText } from '../../components/MixedLanguageText';
import { colors } from '../../theme/appTheme';
import { fontSizes, space } from '../../theme/scale';

import { referralPlanText } from './referralPlanText';

const fontSize = fontSizes.label;

export function ReferralCommissionPlanScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <MixedLanguageText style={styles.text} text={referralPlanText} />
      <BottomInsetSpacer />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: space.lg },
  text: { color: colors.navy, fontSize, lineHeight: fontSize * 1.5 },
});
