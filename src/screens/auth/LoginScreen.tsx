/*
 * Signs a user in with mobile number, password and role, and starts the password reset. A login
 * that succeeds replaces the whole stack with the home of the role the store then reports. A reset
 * instead asks the server for an OTP, records in the store what the code is for, and opens the OTP
 * screen, where the flow continues. Both paths check the input first and do not navigate if the
 * page has been left during the request. When the page is opened with route params, they supply a
 * notice and the role to preselect.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextField } from '../../components/AppTextField';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { MobileNumberField } from '../../components/MobileNumberField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useMounted } from '../../hooks/useMounted';
import { UserRole } from '../../models';
import { homeRouteOf } from '../../navigation/homeRoute';
import type { ScreenProps } from '../../navigation/routes';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { BrandHeader } from './BrandHeader';
import { forgotPasswordProblem, loginProblem } from './formChecks';
import { LoginNotice } from './LoginNotice';
import { RoleSelector } from './RoleSelector';

export function LoginScreen({ navigation, route }: ScreenProps<'/login'>) {
  const store = StoreScope.useRead();
  const mounted = useMounted();
  // Undefined on an ordinary visit; then no notice is shown and the role starts as customer.
  const prompt = route.params;
  // The prompt only sets the starting value. Later changes come from the selector.
  const [role, setRole] = useState<UserRole>(prompt?.role ?? UserRole.customer);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Navigation follows the account the server signed in, not the selector.
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: homeRouteOf(store.role) }] });

  const login = async () => {
    // Checked before busy is set, so a refused form stays usable and no request is sent.
    const problem = loginProblem(mobile, password);
    if (problem) {
      showSnack(problem);
      return;
    }
    setBusy(true);
    try {
      // The number is trimmed but the password is sent exactly as typed: ' pw ' keeps both spaces.
      await store.signIn.login(mobile.trim(), password, role);
      if (mounted.current) goHome();
    } catch (error) {
      showSnack(apiMessageOr(error, 'Login failed. Please try again.'));
    } finally {
      // Runs after success and failure alike. The guard is there because goHome, or the user, may
      // have removed the page by then.
      if (mounted.current) setBusy(false);
    }
  };

  const forgotPassword = async () => {
    const problem = forgotPasswordProblem(mobile);
    if (problem) {
      showSnack(problem);
      return;
    }
    // Fixed before the request, so the store and the OTP screen get the number the code was
    // requested for, even if the field is edited while waiting.
    const typedMobile = mobile.trim();
    // Declared outside the try so that it can be used afterwards. The catch returns, so TypeScript
    // knows it has a value below.
    let sent: string;
    try {
      sent = await store.signIn.forgotPassword(typedMobile, role);
    } catch (error) {
      showSnack(apiMessageOr(error, 'Could not send the OTP. Please try again.'));
      return;
    }
    // If the user has left, neither the message nor the OTP screen may follow them to another
    // page.
    if (!mounted.current) return;
    // An empty reply has nothing to show, but the flow still goes on to the OTP screen.
    if (sent !== '') showSnack(sent);
    // Set before the push, because the role is not among the route params and the OTP screen's
    // flow needs it for the reset.
    store.signIn.awaitCode({ road: 'passwordReset', mobile: typedMobile, role });
    navigation.push('OtpVerify', {
      mobile: typedMobile,
      title: 'Reset Password',
      purpose: 'reset',
    });
  };

  // The notice appears only with a prompt. Register uses replace, so the login page is exchanged
  // for the hub and back does not return to it.
  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.page}>
      <BrandHeader />
      <Text style={styles.heading}>Login Page</Text>
      {prompt ? <LoginNotice text={prompt.notice} /> : null}
      <Text style={styles.loginAs}>Login as</Text>
      <RoleSelector role={role} onChange={setRole} />
      <MobileNumberField
        label="Enter Mobile Number"
        value={mobile}
        onChangeText={setMobile}
        onSubmit={submitOnEnter(busy, login)}
      />
      <AppTextField
        label="Enter Password"
        value={password}
        onChangeText={setPassword}
        obscure
        icon="lock"
        onSubmit={submitOnEnter(busy, login)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forget Password?"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void forgotPassword()}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Forget Password?</Text>
      </Pressable>
      <PrimaryButton
        label={busy ? 'Logging in…' : 'Login'}
        onPressed={busy ? null : () => void login()}
      />
      <View style={styles.registerRow}>
        <Text style={styles.newHere}>New here? </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Register"
          onPress={() => navigation.replace('/')}
          style={styles.registerButton}
        >
          <Text style={styles.registerText}>Register</Text>
        </Pressable>
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * The negative top margin on forgot pulls the link up towards the password field, while its
 * padding keeps the area that can be pressed larger than the text.
 */
const styles = StyleSheet.create({
  page: { padding: space.lg, backgroundColor: colors.pageBackground, flexGrow: 1 },
  heading: {
    color: colors.navy,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: space.md,
  },
  loginAs: { color: colors.grey, fontWeight: '600', marginBottom: space.sm },
  forgot: {
    alignSelf: 'flex-end',
    paddingVertical: space.xsPlus,
    paddingHorizontal: space.xs,
    marginTop: -space.xsPlus,
    marginBottom: space.smPlus,
  },
  forgotText: { color: colors.grey, fontSize: fontSizes.footnote },
  registerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.lgPlus,
  },
  newHere: { color: colors.grey },
  registerButton: {
    backgroundColor: colors.orange,
    borderRadius: radii.mdPlus,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs + space.xxsPlus,
  },
  registerText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.footnote },
});
