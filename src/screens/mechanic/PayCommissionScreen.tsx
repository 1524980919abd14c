/*
 * Shows a mechanic the commission owed on cash jobs and lets them pay it, or an all-clear note
 * when nothing is owed. Amount and due time are read from the store's user on each render, so a
 * refreshed profile changes the page without any local copy to update. Pressing the button asks
 * for confirmation, then hands the payment to the store and reports the outcome in a snack. Local
 * state holds just the two spinners, and they are cleared only while the screen is still mounted.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { askToConfirm } from '../../components/confirmDialog';
import { MaterialIcons } from '../../components/MaterialIcons';
import { showSnack } from '../../components/SnackHost';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { formatPlain, parseDate, parseIsoDate } from '../../models';
import { StoreScope } from '../../state/StoreScope';
import { colors, tintedCard, withOpacity } from '../../theme/appTheme';
import { fontSizes, lineHeights, radii, space } from '../../theme/scale';

/**
 * The second code point is a variation selector that asks for the colour emoji instead of the
 * plain text sign.
 */
const warningSign = '\u26A0\uFE0F';

export const clearNote =
  'अभी आपका कोई कमीशन बाकी नहीं है। ग्राहक से नकद लेने पर सर्विस चार्ज का 10% यहाँ दिखेगा।\nYou are all clear! When you collect cash from a customer, 10% of the service charge will appear here.';

/**
 * Each text gives the Hindi first, then a blank line and the English. A commission without a
 * readable due time uses onTime.
 */
const warnings = {
  onTime:
    'यह राशि आपको 48 घंटे के अंदर चुकानी होगी, वरना आपको नए ऑर्डर मिलना बंद हो जाएंगे।\n\nYou must pay this amount within 48 hours. If it is not paid in time, you will stop receiving new orders.',
  overdue:
    'आपकी समय-सीमा निकल चुकी है — यह राशि चुकाने तक आपको नए ऑर्डर नहीं मिलेंगे।\n\nYour deadline has passed — you will NOT receive new orders until you clear this amount.',
} as const;

export interface CommissionDue {
  overdue: boolean;
  /**
   * Ready to show, prefix included, for example 'Pay before 07 Mar 2025 · 09:07 PM'.
   */
  line: string;
}

// The due line of a pending commission, judged by the device clock; none without a readable due time.
export function commissionDueOf(dueAt: string | null, now: Date): CommissionDue | null {
  const due = parseIsoDate(dueAt);
  // An unreadable text such as 'soon' gives null just like a missing one. The check on dueAt
  // itself narrows its type for the parseDate call below.
  if (due === null || dueAt === null) return null;
  // The comparison is strict, so the exact due moment still counts as in time. With now at
  // 12:00:00, a due time of 11:59:59 is overdue and one of 12:00:01 is not.
  const overdue = now.getTime() > due.getTime();
  const { date, time } = parseDate(dueAt);
  return { overdue, line: `${overdue ? 'Overdue since ' : 'Pay before '}${date} · ${time}` };
}

/**
 * Payment runs inside useSingleFlight's run, while pull-to-refresh stays outside it, so the
 * profile can be reloaded independently of a payment.
 */
export function PayCommissionScreen() {
  const store = StoreScope.useOf();
  const { run, mounted } = useSingleFlight();
  // Turns true only after the confirmation, so the button shows no spinner while the dialog is
  // open.
  const [paying, setPaying] = useState(false);
  const [pulling, setPulling] = useState(false);
  // Without a user or a commission the amount falls to 0, which leads to the all-clear view.
  const amount = store.user?.pendingCommission ?? 0;
  const amountText = `₹${formatPlain(amount)}`;
  // The clock is read at render time and no timer runs, so a deadline that passes while the page
  // is open shows as overdue at the next render.
  const due = commissionDueOf(store.user?.commissionDueAt ?? null, new Date());

  const refresh = async () => {
    setPulling(true);
    // A failed reload is swallowed: the old figures stay and the pull spinner still ends.
    await store.accounts.refreshProfile().catch(() => undefined);
    if (mounted.current) setPulling(false);
  };

  const pay = () =>
    run(async () => {
      // The dialog is inside the single flight, so asking and paying count as one run. The amount
      // is only shown here; the store call below is given none.
      const confirmed = await askToConfirm({
        title: 'Pay Pending Commission',
        message: `Pay ${amountText} to Rovanta for your collected cash orders?`,
        confirmLabel: 'Confirm & Pay',
      });
      // The mechanic may have left the screen while the dialog was open; nothing is charged then.
      if (!confirmed || !mounted.current) return;
      setPaying(true);
      try {
        await store.jobs.payPendingCommission();
        // Returning here still passes through finally, which makes its own mounted check.
        if (!mounted.current) return;
        showSnack('Commission paid successfully. Thank you!');
      } catch {
        // One sentence covers a refused order, a cancelled checkout and a failed verification,
        // since the error itself is not looked at.
        showSnack('Payment failed or was cancelled.');
      } finally {
        if (mounted.current) setPaying(false);
      }
    });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
    >
      {amount <= 0 ? (
        <View style={styles.clear}>
          <MaterialIcons name="verified" size={72} color={colors.green} />
          <Text style={styles.heading}>No pending commission</Text>
          <Text style={styles.clearNote}>{clearNote}</Text>
        </View>
      ) : (
        <View style={styles.card}>
          <View style={styles.headingRow}>
            <MaterialIcons name="account-balance-wallet" size={26} color={colors.navy} />
            <Text style={styles.heading}>Pay Rovanta App Commission</Text>
          </View>
          <Text style={styles.amount}>{amountText}</Text>
          <Text style={styles.caption}>10% of the service charge of your cash jobs</Text>
          {due !== null ? <DueChip due={due} /> : null}
          <View style={styles.warning}>
            <View style={styles.headingRow}>
              <MaterialIcons name="warning" size={20} color={colors.red} />
              <Text style={styles.warningHeading}>{`${warningSign} WARNING / चेतावनी`}</Text>
            </View>
            <Text style={styles.warningText}>
              {due?.overdue ? warnings.overdue : warnings.onTime}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={paying ? 'Paying' : `Pay ${amountText} Now`}
            accessibilityState={{ disabled: paying, busy: paying }}
            disabled={paying}
            onPress={() => void pay()}
            style={[styles.payButton, paying && styles.busy]}
          >
            {paying ? (
              <ActivityIndicator size="small" color={colors.white} aria-hidden />
            ) : (
              <Text style={styles.payText}>{`Pay ${amountText} Now`}</Text>
            )}
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * An overdue chip is red throughout; one in time has an orange icon and tint but brown text.
 */
function DueChip({ due }: { due: CommissionDue }) {
  const tone = due.overdue ? colors.red : colors.orange;
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(tone, 0.12) }]}>
      <MaterialIcons name={due.overdue ? 'error' : 'schedule'} size={16} color={tone} />
      <Text style={[styles.chipText, { color: due.overdue ? colors.red : colors.brown }]}>
        {due.line}
      </Text>
    </View>
  );
}

/**
 * The clear styles belong to the all-clear view and the card styles to the payment view; both
 * share heading, and busy is laid over payButton during a payment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  clear: {
    alignItems: 'center',
    marginTop: space.xl * 4,
    gap: space.md,
    paddingHorizontal: space.md,
  },
  clearNote: { textAlign: 'center', color: colors.grey, lineHeight: lineHeights.mdPlus },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.card,
    padding: space.lgPlus,
    gap: space.md,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.navy, flexShrink: 1 },
  amount: { fontSize: fontSizes.displayLarge, fontWeight: 'bold', color: colors.green },
  caption: { color: colors.grey },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xsPlus,
    borderRadius: radii.mdPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xsPlus,
  },
  chipText: { fontSize: fontSizes.footnote, fontWeight: 'bold' },
  warning: { ...tintedCard(colors.red), padding: space.md, gap: space.sm },
  warningHeading: { fontWeight: 'bold', color: colors.red },
  warningText: { color: colors.navy, lineHeight: lineHeights.md },
  payButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange,
    borderRadius: radii.button,
    paddingVertical: space.mdPlus,
  },
  busy: { opacity: 0.7 },
  payText: { color: colors.white, fontSize: fontSizes.callout, fontWeight: 'bold' },
});
