import { ScrollView, StyleSheet, Text } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { colors } from '../../theme/appTheme';
import { fontSizes, space } from '../../theme/scale';

import { referralPlanText } from './referralPlanText';

const fontSize = fontSizes.label;

export function ReferralCommissionPlanScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.text}>{referralPlanText}</Text>
      <BottomInsetSpacer />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: space.lg },
  text: { color: colors.navy, fontSize, lineHeight: fontSize * 1.5 },
});
