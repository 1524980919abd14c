/*
 * Shows the sign-up form shared by the role screens and carries it as far as the OTP screen. On
 * submit the typed values are checked locally, then a refer code is checked with the server if
 * there is one to check, and only then is an OTP requested. No account is created here: the
 * collected fields are handed to the store with awaitCode, and the OTP screen is opened on top.
 * The busy flag covers both requests and keeps the button disabled meanwhile.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTextField } from '../../components/AppTextField';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { MobileNumberField } from '../../components/MobileNumberField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useMounted } from '../../hooks/useMounted';
import type { UserRole } from '../../models';
import type { RootParams } from '../../navigation/routes';
import { apiMessageOr } from '../../services/errorText';
import type { SignUpFields } from '../../state/pendingCode';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';

import { BrandHeader } from './BrandHeader';
import {
  invalidReferCodeMessage,
  referCodeToCheck,
  sendOtpFailedMessage,
  signUpProblem,
} from './formChecks';

export interface BasicRegisterFormProps {
  /**
   * Also passed on as the title of the OTP screen.
   */
  title: string;
  subtitle: string;
  role: UserRole;
  /**
   * Decides both whether the field is shown and whether shopName is part of the collected fields.
   */
  showShopName: boolean;
}

export function BasicRegisterForm({ title, subtitle, role, showShopName }: BasicRegisterFormProps) {
  const store = StoreScope.useRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [referCode, setReferCode] = useState('');
  const [shopName, setShopName] = useState('');
  const [busy, setBusy] = useState(false);

  // The password is left as typed, since spaces may belong to it. Without the shop field the
  // shopName key is absent altogether, rather than present as ''.
  const collectFields = (): SignUpFields => ({
    name: name.trim(),
    mobile: mobile.trim(),
    password,
    referCode: referCode.trim(),
    ...(showShopName ? { shopName: shopName.trim() } : {}),
  });

  const submit = async () => {
    // A failed local check returns before busy is set, so there is nothing to undo.
    const problem = signUpProblem(name, mobile, password);
    if (problem) {
      showSnack(problem);
      return;
    }
    const fields = collectFields();
    setBusy(true);
    try {
      // null means there is no code to check, and the request is skipped. This name hides the
      // state variable of the same name inside the try block.
      const referCode = referCodeToCheck(fields.referCode);
      if (referCode !== null && !(await store.signIn.checkReferCode(referCode))) {
        showSnack(invalidReferCodeMessage);
        // This path returns without an error, so it has to clear busy itself or the button would
        // stay disabled. The typed values are kept for correction.
        if (mounted.current) setBusy(false);
        return;
      }
      await store.signIn.sendOtp(fields.mobile, 'register');
    } catch (error) {
      // Catches failures of the refer code check as well as of sendOtp. The message is shown even
      // if the user has left the form; only the state update depends on it being mounted.
      showSnack(apiMessageOr(error, sendOtpFailedMessage));
      if (mounted.current) setBusy(false);
      return;
    }
    // The user may have gone back during the requests. Going on would open the OTP screen over
    // whatever they are looking at now.
    if (!mounted.current) return;
    // The form stays mounted beneath the OTP screen, so without this a user coming back would find
    // the button still disabled.
    setBusy(false);
    // Must come before the push, so that the sign-up data is in the store when the OTP screen
    // opens; the route params carry only the number, title and purpose.
    store.signIn.awaitCode({ road: 'signUp', role, fields });
    navigation.push('OtpVerify', { mobile: fields.mobile, title, purpose: 'register' });
  };

  // One handler for all fields, so Enter takes the same path as the button. It is rebuilt on each
  // render and so sees the current busy value.
  const onEnter = submitOnEnter(busy, submit);
  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.page}>
      <BrandHeader />
      <Text style={styles.subtitle}>{subtitle}</Text>
      <AppTextField
        label="Enter Your Name"
        value={name}
        onChangeText={setName}
        icon="person"
        onSubmit={onEnter}
      />
      <MobileNumberField
        label="Enter Your Mobile Number"
        value={mobile}
        onChangeText={setMobile}
        onSubmit={onEnter}
      />
      <AppTextField
        label="Create Password"
        value={password}
        onChangeText={setPassword}
        obscure
        icon="lock"
        onSubmit={onEnter}
      />
      {showShopName ? (
        <AppTextField
          label="Shop Name"
          value={shopName}
          onChangeText={setShopName}
          icon="store"
          onSubmit={onEnter}
        />
      ) : null}
      <AppTextField
        label="Refer Code (optional)"
        value={referCode}
        onChangeText={setReferCode}
        icon="card-giftcard"
        onSubmit={onEnter}
      />
      <PrimaryButton
        label={busy ? 'Sending OTP…' : 'Submit'}
        onPressed={busy ? null : () => void submit()}
      />
    </KeyboardAwareScrollView>
  );
}

/**
 * flexGrow lets a short form fill the whole scroll view, so the page background reaches the
 * bottom.
 */
const styles = StyleSheet.create({
  page: { padding: space.lg, backgroundColor: colors.pageBackground, flexGrow: 1 },
  subtitle: { color: colors.grey, textAlign: 'center', marginVertical: space.mdPlus },
});
