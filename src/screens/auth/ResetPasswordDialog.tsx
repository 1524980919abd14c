/*
 * Asks for a new password and sends it with the mobile, code and role of an accepted reset code.
 * The caller owns the dialog: it closes it on cancel and, on success, closes it and goes to the
 * user's home.
 */
import { useState } from 'react';

import { AppTextField } from '../../components/AppTextField';
import { DialogFrame } from '../../components/DialogHost';
import { showSnack } from '../../components/SnackHost';
import type { UserRole } from '../../models';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';

export interface ResetPasswordDialogProps {
  mobile: string;
  code: string;
  role: UserRole;
  onCancel: () => void;
  // Runs once the new password is set and the user is signed in.
  onReset: () => void;
}

export function ResetPasswordDialog({
  mobile,
  code,
  role,
  onCancel,
  onReset,
}: ResetPasswordDialogProps) {
  const store = StoreScope.useRead();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Busy is cleared only on failure, where the dialog stays open with the typed password for
  // another try. After success onReset takes over, and Reset stays disabled so that the same code
  // is not sent twice.
  const reset = async () => {
    setBusy(true);
    try {
      await store.signIn.resetPassword(mobile, code, password, role);
      onReset();
    } catch (error) {
      showSnack(apiMessageOr(error, 'Could not reset the password. Please try again.'));
      setBusy(false);
    }
  };

  return (
    <DialogFrame
      title="Set New Password"
      actions={[
        { label: 'Cancel', onPress: onCancel },
        { label: 'Reset', onPress: busy ? null : () => void reset() },
      ]}
    >
      <AppTextField
        label="New Password"
        value={password}
        onChangeText={setPassword}
        obscure
        icon="lock"
      />
    </DialogFrame>
  );
}
