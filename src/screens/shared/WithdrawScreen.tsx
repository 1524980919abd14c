/*
 * Takes the bank details for a withdrawal from the wallet or the referral balance and sends them
 * through the store. Field values live in local state; a submission checks them against the chosen
 * balance, sends them trimmed, then shows a confirmation that leads back to the previous page. All
 * of it runs inside the single-flight hook, whose busy flag also disables the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextField } from '../../components/AppTextField';
import { DialogFrame, showDialog } from '../../components/DialogHost';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { MaterialIcons } from '../../components/MaterialIcons';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { formatTwoDecimal } from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import type { WithdrawSource } from '../../state/wallet';
import { colors } from '../../theme/appTheme';
import { fontSizes, lineHeights, radii, space } from '../../theme/scale';

import { wholeRupeesOf, withdrawProblem } from './withdrawChecks';

const accountNumberMaxLength = 20;

/**
 * The store is passed as it is and fits by structure; a plain object with these two amounts would
 * do as well.
 */
interface Balances {
  walletBalance: number;
  totalCommission: number;
}

/**
 * The balances are never added together: with 500 in the wallet and 7.5 in commission, referral
 * gives 7.5. Anything other than referral falls to the wallet, so a further source would need its
 * own case here.
 */
export function availableBalance(balances: Balances, source: WithdrawSource): number {
  return source === 'referral' ? balances.totalCommission : balances.walletBalance;
}

export function WithdrawScreen({ navigation, route }: ScreenProps<'Withdraw'>) {
  const { source } = route.params;
  const store = StoreScope.useOf();
  // The initialiser runs on the first render only, so a later change of the stored user does not
  // overwrite what was typed. Without a user the field starts empty.
  const [name, setName] = useState(() => store.user?.name ?? '');
  const [accountNo, setAccountNo] = useState('');
  const [ifscCode, setIfscCode] = useState('');
  const [bankName, setBankName] = useState('');
  const [amountText, setAmountText] = useState('');
  const { busy, run, mounted } = useSingleFlight();
  const available = availableBalance(store, source);

  // The bank name and account number come from the render in which Submit was pressed, so edits
  // made during the request do not alter the text. The bank name appears untrimmed here, unlike
  // the value sent.
  const showRequested = (amount: number) => {
    showDialog(
      (close) => (
        <View>
          <MaterialIcons
            name="check-circle"
            size={56}
            color={colors.green}
            style={styles.doneIcon}
          />
          <DialogFrame
            title="Withdrawal Requested"
            actions={[
              {
                label: 'Done',
                onPress: () => {
                  close();
                  // Checked again because the form may have gone while the dialog was open.
                  if (mounted.current) navigation.goBack();
                },
              },
            ]}
          >
            <Text style={styles.doneText}>
              {`₹${amount} will be transferred to ${bankName} A/C ${accountNo}.`}
            </Text>
          </DialogFrame>
        </View>
      ),
      { dismissible: false },
    );
  };

  // Shared by the button and by Enter in the amount field; run keeps a second call from sending
  // another request while the first is pending.
  const submit = () =>
    run(async () => {
      // Gets the raw texts and returns the message to show, if any. Checking first keeps bad input
      // from the server: 10.5 is refused as not whole, 100 against 7.50 as too much.
      const problem = withdrawProblem(
        { name, accountNo, ifscCode, bankName, amount: amountText },
        available,
      );
      if (problem) {
        showSnack(problem);
        return;
      }
      // Parsed only once the check has passed the text, so 50 as typed becomes the number 50.
      const amount = wholeRupeesOf(amountText);
      try {
        await store.wallet.withdraw({
          accountName: name.trim(),
          accountNo: accountNo.trim(),
          amount,
          bankName: bankName.trim(),
          ifscCode: ifscCode.trim(),
          source,
        });
      } catch (error) {
        // Returning here skips the confirmation and leaves the fields as typed.
        showSnack(apiMessageOr(error, 'Withdrawal failed. Please try again.'));
        return;
      }
      // The request can outlast the form; if the user has left by then, the withdrawal stands but
      // no dialog opens over the page they are on.
      if (mounted.current) showRequested(amount);
    });

  // The account field strips non-digits on each change, so its state holds digits only: 12
  // 34-56ab78 becomes 12345678. The amount is not filtered, so a typed fraction stays visible and
  // is refused on submit.
  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.page}>
      <View style={styles.banner}>
        <Text style={styles.bannerCaption}>Available Balance</Text>
        <Text style={styles.bannerAmount}>{`₹${formatTwoDecimal(available)}`}</Text>
      </View>
      <AppTextField label="Name" value={name} onChangeText={setName} icon="person" />
      <AppTextField
        label="A/C Number"
        value={accountNo}
        onChangeText={(text) => setAccountNo(text.replace(/\D/g, ''))}
        keyboardType="number-pad"
        maxLength={accountNumberMaxLength}
        icon="account-balance"
      />
      <AppTextField label="IFSC Code" value={ifscCode} onChangeText={setIfscCode} icon="pin" />
      <AppTextField
        label="Bank Name"
        value={bankName}
        onChangeText={setBankName}
        icon="account-balance"
      />
      <AppTextField
        label="Amount"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="number-pad"
        icon="currency-rupee"
        onSubmit={submitOnEnter(busy, submit)}
      />
      <PrimaryButton
        label={busy ? 'Submitting…' : 'Submit'}
        onPressed={busy ? null : () => void submit()}
      />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space.lg, backgroundColor: colors.pageBackground, flexGrow: 1 },
  banner: {
    backgroundColor: colors.navy,
    borderRadius: radii.card,
    padding: space.lgPlus,
    marginBottom: space.lgPlus,
  },
  bannerCaption: { color: colors.white, fontSize: fontSizes.footnote, opacity: 0.8 },
  bannerAmount: {
    color: colors.white,
    fontSize: fontSizes.displaySmall,
    fontWeight: 'bold',
    marginTop: space.xs,
  },
  doneIcon: { alignSelf: 'center', marginBottom: space.sm },
  doneText: { color: colors.navy, fontSize: fontSizes.body, lineHeight: lineHeights.mdPlus },
});
