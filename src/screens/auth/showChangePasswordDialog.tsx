/*
 * Opens a dialog that changes the signed-in user's password. The two fields live in local state,
 * and Save and the keyboard's submit key both lead to the same `save`. That checks the new
 * password locally, then asks the store, and closes the dialog only on success; a failed check or
 * a refused request leaves it open with the typed text and a snack saying why.
 */
import { useState } from 'react';

import { AppTextField } from '../../components/AppTextField';
import { DialogFrame, showDialog, type DialogHandle } from '../../components/DialogHost';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';

import { newPasswordProblem } from './formChecks';

export function showChangePasswordDialog(): DialogHandle {
  // `handle` is read inside an arrow, so it is looked up when `isOpen` is called, by which time
  // `showDialog` has returned and the constant is set.
  const handle = showDialog((close) => (
    <ChangePasswordDialog onClose={close} isOpen={() => handle.isOpen()} />
  ));
  return handle;
}

function ChangePasswordDialog({ onClose, isOpen }: { onClose: () => void; isOpen: () => boolean }) {
  const store = StoreScope.useRead();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const { busy, run } = useSingleFlight();

  const save = () =>
    run(async () => {
      const problem = newPasswordProblem(next);
      if (problem) {
        showSnack(problem);
        return;
      }
      try {
        // The current password is optional: an empty field is sent as null, not as an empty
        // string.
        await store.accounts.changePassword(current === '' ? null : current, next);
        // The user may have dismissed the dialog during the request, so it is closed only if still
        // open; the snack appears either way.
        if (isOpen()) onClose();
        showSnack('Password changed');
      } catch (error) {
        showSnack(apiMessageOr(error, 'Could not change the password. Please try again.'));
      }
    });

  const onEnter = submitOnEnter(busy, save);
  return (
    <DialogFrame
      title="Change Password"
      actions={[
        { label: 'Cancel', onPress: onClose },
        { label: 'Save', onPress: busy ? null : () => void save() },
      ]}
    >
      <AppTextField
        label="Current Password (if any)"
        value={current}
        onChangeText={setCurrent}
        obscure
        icon="lock"
        onSubmit={onEnter}
      />
      <AppTextField
        label="New Password"
        value={next}
        onChangeText={setNext}
        obscure
        icon="lock-reset"
        onSubmit={onEnter}
      />
    </DialogFrame>
  );
}
