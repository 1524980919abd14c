import { StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/appTheme';
import { circle, fontSizes, radii, space } from '../../theme/scale';

import { type JobStep, jobStepLabels, jobSteps, jobStepsLabel } from './jobSteps';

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
          <View key={step} style={styles.step}>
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
  step: { flex: 1, alignItems: 'center', gap: space.xs },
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
