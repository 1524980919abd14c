/*
 * Draws the booking fee card, with a pay button and a line saying whether a mechanic is available.
 * Both depend on the same flag, which also decides whether the bilingual offer and the note about
 * the later service charge appear. The card holds no state: the caller runs the payment and passes
 * back whether it is in progress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { MixedLanguageText } from '../../components/MixedLanguageText';
import { PrimaryButton } from '../../components/PrimaryButton';
import { formatWholeRupees } from '../../models';
import { colors, tintedCard, withOpacity } from '../../theme/appTheme';
import { fontSizes, lineHeights, radii, space } from '../../theme/scale';

/**
 * The second code point is a variation selector that asks for the colour emoji form of the warning
 * sign instead of the plain text glyph.
 */
const warning = '\u26A0\uFE0F ';
/**
 * The Hindi and English halves say the same thing, so a change to one has to be made in the other.
 * The blank line between them comes from the two newlines.
 */
export const bookingNoteText =
  `${warning}नोट: यह केवल मैकेनिक की बुकिंग राशि है। जब मैकेनिक आपकी लोकेशन पर पहुँचेगा, तो वह आपको अपना सर्विस चार्ज बताएगा, जिसे आपको बाद में इस ऐप से (ऑनलाइन भुगतान) या सीधे मैकेनिक को नकद देना होगा।` +
  `\n\n${warning}Note: This is only the mechanic booking amount. When the mechanic arrives at your location, they will inform you of their service charge, which you will have to pay later via this app (online payment) or as cash directly to the mechanic.`;

interface PayToUnlockCardProps {
  bookingFee: number;
  hasMechanics: boolean;
  paying: boolean;
  onPay: () => void;
}

// The booking fee that unlocks the calling of mechanics.
export function PayToUnlockCard({ bookingFee, hasMechanics, paying, onPay }: PayToUnlockCardProps) {
  // Formatted once so that the offer text and the button show the same amount; the rupee sign is
  // added where it is used. The button gets a handler only when mechanics exist and no payment is
  // running, so a second tap during "Processing…" has nothing to call. With no mechanics the label
  // still shows the fee, but the handler is null.
  const fee = formatWholeRupees(bookingFee);
  return (
    <View style={styles.card}>
      {hasMechanics ? (
        <>
          <MixedLanguageText
            style={styles.unlockText}
            text={`सिर्फ ₹${fee} में मैकेनिक का नंबर अनलॉक करें और तुरंत अपनी लोकेशन पर सेवा पाएं।\nUnlock the mechanic's contact number for just ₹${fee} and get instant service at your location.`}
          />
          <View style={styles.noteBox}>
            <MixedLanguageText style={styles.noteText} text={bookingNoteText} />
          </View>
        </>
      ) : null}
      <PrimaryButton
        label={paying ? 'Processing…' : `Pay ₹${fee}`}
        icon="lock-open"
        onPressed={!paying && hasMechanics ? onPay : null}
      />
      <View style={styles.availability}>
        <MaterialIcons
          name={hasMechanics ? 'check-circle' : 'error'}
          size={18}
          color={hasMechanics ? colors.green : colors.red}
        />
        <Text style={{ color: hasMechanics ? colors.green : colors.red }}>
          {hasMechanics
            ? 'Mechanic available in your region'
            : 'No mechanic available in your region under 50 km'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The shared card style is spread first, so the gap set after it wins over any gap it may bring.
 */
const styles = StyleSheet.create({
  card: {
    ...tintedCard(colors.orange),
    gap: space.md,
  },
  unlockText: {
    textAlign: 'center',
    color: colors.navy,
    fontWeight: 'bold',
    lineHeight: lineHeights.mdPlus,
  },
  noteBox: {
    backgroundColor: withOpacity(colors.navy, 0.06),
    borderRadius: radii.smPlus,
    padding: space.smPlus,
  },
  noteText: { color: colors.navy, fontSize: fontSizes.caption, lineHeight: lineHeights.sm },
  availability: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
  },
});
