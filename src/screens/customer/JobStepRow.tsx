import { StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/appTheme';
import { circle, fontSizes, radii, space } from '../../theme/scale';

import { type JobStep, jobStepLabels, jobSteps, jobStepsLabel } from './jobSteps';

// Short labels still get a column wide enough to look like a step of the row.
const narrowestColumnLetters = 5;

// Each step's share of the row follows its longest word, so a narrow phone wraps labels between
// words ("Mechanic / accepted") and never inside one ("Requeste / d").
export function stepColumnWeight(label: string): number {
  const longestWord = Math.max(...label.split(' ').map((word) => word.length));
  return Math.max(narrowestColumnLetters, longestWord);
}

// The request's road as one row: steps passed in green, the current one highlighted, the rest grey.
export function JobStepRow({ current }: { current: JobStep }) {
  const at = jobSteps.indexOf(current);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={jobStepsLabel(current)}
    >
      {jobSteps.map((step, index) => {
        const look = index < at ? styles.done : index === at ? styles.current : styles.ahead;
        return (
          <View key={step} style={[styles.step, { flex: stepColumnWeight(jobStepLabels[step]) }]}>
            <View style={[styles.dot, look]} />
            <Text style={[styles.label, index === at && styles.currentLabel]} numberOfLines={2}>
              {jobStepLabels[step]}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: radii.card,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.xs,
  },
  step: { alignItems: 'center', gap: space.xs },
  dot: circle(12),
  done: { backgroundColor: colors.green },
  current: {
    backgroundColor: colors.orange,
    borderWidth: 3,
    borderColor: withOpacity(colors.orange, 0.3),
  },
  ahead: { backgroundColor: colors.fieldBorder },
  label: { fontSize: fontSizes.small, color: colors.grey, textAlign: 'center' },
  currentLabel: { color: colors.navy, fontWeight: 'bold' },
});
