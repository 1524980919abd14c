import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootParams } from '../../navigation/routes';

// What an action run by the OTP screen may do with that screen.
export interface OtpScreenContext {
  navigation: NativeStackNavigationProp<RootParams>;
  isOpen(): boolean;
}

export interface OtpArgs {
  mobile: string;
  title: string;
  purpose: 'register' | 'reset';
  // Throws to keep the user on the OTP screen; the error's message is shown there.
  onVerified: (context: OtpScreenContext, code: string) => Promise<void>;
}
