/*
 * Declares the app's single native stack: which screen each route name opens and how its top bar
 * looks. The stack starts at `/splash` and its defaults hide the header, so a screen shows the app
 * bar only when its own options turn it on, which `withAppBar` does. The screens come in two
 * groups, path-like names and pages pushed with arguments, and both end up in the same stack with
 * the same defaults. A screen's own options win over the defaults.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backButtonOptions } from './navigation/backButtonOptions';
import type { RootParams } from './navigation/routes';
import { AgentCompleteRegistration } from './screens/agent/AgentCompleteRegistration';
import { AgentHome } from './screens/agent/AgentHome';
import { AgentNewAgent } from './screens/agent/AgentNewAgent';
import { AgentNewCustomer } from './screens/agent/AgentNewCustomer';
import { AgentNewMechanic } from './screens/agent/AgentNewMechanic';
import { AgentProfileScreen } from './screens/agent/AgentProfileScreen';
import { RegistrationDetailsScreen } from './screens/agent/RegistrationDetailsScreen';
import { AgentRegisterScreen } from './screens/auth/AgentRegisterScreen';
import { CustomerRegisterScreen } from './screens/auth/CustomerRegisterScreen';
import { LoginScreen } from './screens/auth/LoginScreen';
import { MechanicRegisterScreen } from './screens/auth/MechanicRegisterScreen';
import { OtpVerifyScreen } from './screens/auth/OtpVerifyScreen';
import { RegistrationHub } from './screens/auth/RegistrationHub';
import { CustomerCompleteRegistration } from './screens/customer/CustomerCompleteRegistration';
import { CustomerHome } from './screens/customer/CustomerHome';
import { CustomerProfileScreen } from './screens/customer/CustomerProfileScreen';
import { JobReceiptScreen } from './screens/customer/JobReceiptScreen';
import { MechanicsResultScreen } from './screens/customer/MechanicsResultScreen';
import { ServiceRequestScreen } from './screens/customer/ServiceRequestScreen';
import { MechanicCompleteRegistration } from './screens/mechanic/MechanicCompleteRegistration';
import { MechanicHome } from './screens/mechanic/MechanicHome';
import { MechanicProfileScreen } from './screens/mechanic/MechanicProfileScreen';
import { BlockedScreen } from './screens/shared/BlockedScreen';
import { HelpScreen } from './screens/shared/HelpScreen';
import { MyReferralsScreen } from './screens/shared/MyReferralsScreen';
import { NotificationsScreen } from './screens/shared/NotificationsScreen';
import { ReferralCommissionPlanScreen } from './screens/shared/ReferralCommissionPlanScreen';
import { ReferralTransactionsScreen } from './screens/shared/ReferralTransactionsScreen';
import { UpdateScreen } from './screens/shared/UpdateScreen';
import { WithdrawalHistoryScreen } from './screens/shared/WithdrawalHistoryScreen';
import { WithdrawScreen } from './screens/shared/WithdrawScreen';
import { SplashScreen } from './screens/SplashScreen';
import { appBar, whiteAppBar } from './theme/appTheme';

/**
 * Created once, outside the component. Making it during a render would give React new component
 * types each time, so the screens would be mounted afresh and lose their state. `RootParams` ties
 * each route name to the arguments it takes, so a misspelt name below fails the type check.
 */
const Stack = createNativeStackNavigator<RootParams>();

// Screens draw their own top unless they are given a title for the app bar. The status bar's icons
// are dark over the light pages and light over the navy bar.
function withAppBar(title: string) {
  // Merged over the navigator's defaults: `withAppBar('Login')` turns `headerShown` from false to
  // true and `statusBarStyle` from dark to light, and leaves the other defaults, such as the back
  // button, in place. `as const` keeps `'light'` as that exact value; as a plain `string` it would
  // not fit the option's type.
  return { headerShown: true, title, statusBarStyle: 'light' } as const;
}

/**
 * Has to be rendered inside a `NavigationContainer`, as `RovantaApp` does, because the stack keeps
 * its state there.
 */
export function RootNavigator() {
  // The order inside `screenOptions` matters, since later entries win: the header and status bar
  // settings override anything `appBar` says about them, and the back button options come last.
  // The options are a function so that each screen's back action uses its own `navigation`. The
  // two screen groups are called as functions, not rendered as components, because a navigator
  // accepts only screens, groups and fragments as children and throws on any other component.
  return (
    <Stack.Navigator
      initialRouteName="/splash"
      screenOptions={({ navigation }) => ({
        ...appBar,
        headerShown: false,
        statusBarStyle: 'dark',
        ...backButtonOptions(() => navigation.goBack()),
      })}
    >
      {namedRouteScreens()}
      {pushedPageScreens()}
    </Stack.Navigator>
  );
}

// The app's own paths, reached by name (and by address on the web).
function namedRouteScreens() {
  // Screens that set only a `title` keep the header hidden, so the title is not drawn at the top.
  // It still counts, because `RovantaApp` builds the document title from it on the web. `/blocked`
  // and `/update` also set `gestureEnabled: false`, which stops the user from swiping back to the
  // page underneath. `/splash` asks for light status bar icons without having an app bar. Renaming
  // a path here also touches the places that navigate to it by name.
  return (
    <>
      <Stack.Screen name="/splash" component={SplashScreen} options={{ statusBarStyle: 'light' }} />
      <Stack.Screen name="/" component={RegistrationHub} options={{ title: 'Registration Page' }} />
      <Stack.Screen name="/login" component={LoginScreen} options={withAppBar('Login')} />
      <Stack.Screen
        name="/customer/register"
        component={CustomerRegisterScreen}
        options={withAppBar('Customer Registration')}
      />
      <Stack.Screen
        name="/mechanic/register"
        component={MechanicRegisterScreen}
        options={withAppBar('Mechanic Registration')}
      />
      <Stack.Screen
        name="/agent/register"
        component={AgentRegisterScreen}
        options={withAppBar('Agent Registration')}
      />
      <Stack.Screen
        name="/customer/home"
        component={CustomerHome}
        options={{ title: 'Select Service' }}
      />
      <Stack.Screen
        name="/mechanic/home"
        component={MechanicHome}
        options={{ title: 'Service Orders' }}
      />
      <Stack.Screen
        name="/agent/home"
        component={AgentHome}
        options={{ title: 'Register on the field' }}
      />
      <Stack.Screen
        name="/notifications"
        component={NotificationsScreen}
        options={withAppBar('Notifications')}
      />
      <Stack.Screen name="/help" component={HelpScreen} options={withAppBar('Help & Support')} />
      <Stack.Screen
        name="/blocked"
        component={BlockedScreen}
        options={{ gestureEnabled: false, title: 'Account Blocked / Deleted' }}
      />
      <Stack.Screen
        name="/update"
        component={UpdateScreen}
        options={{ gestureEnabled: false, title: 'Update Required' }}
      />
    </>
  );
}

// Pages pushed with their arguments.
function pushedPageScreens() {
  // Where the title depends on what was opened, the options are a function of the route.
  // `MechanicsResult` takes `service.title`, so a service titled "Car Puncture" gives a bar
  // reading "Car Puncture"; `OtpVerify` and `RegistrationDetails` take `title` directly. These
  // pages need their arguments at the moment they are pushed: without a `service`, working out the
  // `MechanicsResult` options would throw. `WithdrawalHistory` spreads `whiteAppBar` after
  // `withAppBar`, so the white bar's settings win wherever both set the same option; swapping the
  // two would undo that.
  return (
    <>
      <Stack.Screen
        name="AgentCompleteRegistration"
        component={AgentCompleteRegistration}
        options={withAppBar('Complete Registration')}
      />
      <Stack.Screen
        name="AgentNewAgent"
        component={AgentNewAgent}
        options={withAppBar('New Agent Registration')}
      />
      <Stack.Screen
        name="AgentNewCustomer"
        component={AgentNewCustomer}
        options={withAppBar('New Customer Registration')}
      />
      <Stack.Screen
        name="AgentNewMechanic"
        component={AgentNewMechanic}
        options={withAppBar('New Mechanic Registration')}
      />
      <Stack.Screen
        name="AgentProfile"
        component={AgentProfileScreen}
        options={withAppBar('Agent Profile')}
      />
      <Stack.Screen
        name="CustomerCompleteRegistration"
        component={CustomerCompleteRegistration}
        options={withAppBar('Complete Registration')}
      />
      <Stack.Screen
        name="MechanicsResult"
        component={MechanicsResultScreen}
        options={({ route }) => withAppBar(route.params.service.title)}
      />
      <Stack.Screen
        name="JobReceipt"
        component={JobReceiptScreen}
        options={withAppBar('Receipt')}
      />
      <Stack.Screen
        name="OtpVerify"
        component={OtpVerifyScreen}
        options={({ route }) => withAppBar(route.params.title)}
      />
      <Stack.Screen
        name="RegistrationDetails"
        component={RegistrationDetailsScreen}
        options={({ route }) => withAppBar(route.params.title)}
      />
      <Stack.Screen
        name="ServiceRequest"
        component={ServiceRequestScreen}
        options={withAppBar('Select Service')}
      />
      <Stack.Screen
        name="CustomerProfile"
        component={CustomerProfileScreen}
        options={withAppBar('My Profile')}
      />
      <Stack.Screen
        name="MechanicCompleteRegistration"
        component={MechanicCompleteRegistration}
        options={withAppBar('Complete Registration')}
      />
      <Stack.Screen
        name="MechanicProfile"
        component={MechanicProfileScreen}
        options={withAppBar('Mechanic Profile')}
      />
      <Stack.Screen
        name="MyReferrals"
        component={MyReferralsScreen}
        options={withAppBar('My Referrals')}
      />
      <Stack.Screen
        name="ReferralCommissionPlan"
        component={ReferralCommissionPlanScreen}
        options={withAppBar('Referral Commission Plan')}
      />
      <Stack.Screen
        name="ReferralTransactions"
        component={ReferralTransactionsScreen}
        options={withAppBar('Referral Commission')}
      />
      <Stack.Screen name="Withdraw" component={WithdrawScreen} options={withAppBar('Withdraw')} />
      <Stack.Screen
        name="WithdrawalHistory"
        component={WithdrawalHistoryScreen}
        options={{ ...withAppBar('Withdrawal History'), ...whiteAppBar }}
      />
    </>
  );
}
