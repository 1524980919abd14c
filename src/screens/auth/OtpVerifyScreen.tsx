/*
 * Takes the four-digit code sent to a mobile number and hands it to the store together with the
 * pending sign-up or reset it belongs to. The outcome goes to followCode, which picks the next
 * screen, dialog or message. The pending entry lives in the store, not in the route, so it is
 * looked up on opening and again on submit; when it is gone, the screen leaves through
 * leaveWithoutRoad.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { MaterialIcons } from '../../components/MaterialIcons';
import { OtpField } from '../../components/OtpField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useMounted } from '../../hooks/useMounted';
import type { ScreenProps } from '../../navigation/routes';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { fontSizes, lineHeights, space } from '../../theme/scale';

import { followCode, leaveWithoutRoad } from './followCode';
import { otpProblem, sendOtpFailedMessage } from './formChecks';

export function OtpVerifyScreen({ navigation, route }: ScreenProps<'OtpVerify'>) {
  const { mobile, purpose } = route.params;
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  // isOpen reads the ref when it is called, so after an awaited request it tells whether the
  // screen is still there, not whether it was when the request began.
  const page = { navigation, store, isOpen: () => mounted.current };

  // Builds its own page object because the one above is new on each render; as a dependency it
  // would rerun this effect every time.
  useEffect(() => {
    if (store.signIn.pendingCodeFor(mobile, purpose) === null)
      leaveWithoutRoad({ navigation, store, isOpen: () => true }, purpose);
  }, [mobile, purpose, navigation, store]);

  const verify = async () => {
    const typed = code.trim();
    const problem = otpProblem(typed);
    if (problem) {
      showSnack(problem);
      return;
    }
    // Looked up at the moment of submitting, since the pending entry may have been replaced after
    // the screen opened.
    const pending = store.signIn.pendingCodeFor(mobile, purpose);
    if (pending === null) {
      leaveWithoutRoad(page, purpose);
      return;
    }
    setBusy(true);
    try {
      // followCode runs inside the try, so an error thrown while moving on also ends in the
      // message below.
      followCode(page, await store.signIn.submitCode(pending, typed));
    } catch (error) {
      showSnack(apiMessageOr(error, 'Verification failed. Please try again.'));
    } finally {
      // followCode may already have closed this screen, so busy is cleared only while it is still
      // mounted.
      if (mounted.current) setBusy(false);
    }
  };

  // Sends with the same number and purpose as the route and leaves the pending entry and the typed
  // digits as they are.
  const resend = async () => {
    try {
      await store.signIn.sendOtp(mobile, purpose);
      showSnack('OTP resent');
    } catch (error) {
      showSnack(apiMessageOr(error, sendOtpFailedMessage));
    }
  };

  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.page}>
      <MaterialIcons name="sms" size={64} color={colors.orange} />
      <Text style={styles.title}>Enter Your OTP</Text>
      <Text style={styles.text}>{`We sent a verification code to\n+91 ${mobile}`}</Text>
      <OtpField value={code} onChangeText={setCode} onSubmit={submitOnEnter(busy, verify)} />
      <PrimaryButton
        label={busy ? 'Verifying…' : 'Submit'}
        onPressed={busy ? null : () => void verify()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Resend OTP"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void resend()}
        style={styles.resend}
      >
        <Text style={[styles.resendText, busy && styles.disabled]}>Resend OTP</Text>
      </Pressable>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    padding: space.xxl,
    backgroundColor: colors.pageBackground,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.navy,
    marginTop: space.mdPlus,
  },
  text: {
    color: colors.grey,
    textAlign: 'center',
    marginTop: space.sm,
    marginBottom: space.xlPlus,
    lineHeight: lineHeights.md,
  },
  resend: { marginTop: space.mdPlus, padding: space.sm },
  resendText: { color: colors.orange, fontWeight: 'bold', fontSize: fontSizes.body },
  disabled: { color: colors.grey },
});
