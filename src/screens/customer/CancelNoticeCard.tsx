/*
 * Draws a red-tinted notice with an icon, a title and, when given, a centred explanation; the
 * caller supplies all the wording.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { colors, tintedCard } from '../../theme/appTheme';
import { fontSizes, space } from '../../theme/scale';

// A booking that ended without service: the red card with the reason.
export function CancelNoticeCard({ title, body }: { title: string; body?: string }) {
  // Only an undefined `body` drops the second text; an empty string would still render an empty
  // line.
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name="cancel" size={22} color={colors.red} />
        <Text style={styles.title}>{title}</Text>
      </View>
      {body !== undefined ? <Text style={styles.body}>{body}</Text> : null}
    </View>
  );
}

/**
 * `flexShrink` lets a long title wrap beside the icon instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    ...tintedCard(colors.red),
    gap: space.sm,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { fontWeight: 'bold', color: colors.navy, fontSize: fontSizes.body, flexShrink: 1 },
  body: { textAlign: 'center', color: colors.navy },
});
