/*
 * Holds back navigation away from a form with input until the user agrees to lose it. The blocked
 * action is kept and dispatched again after a yes. The two flags are refs because the callback
 * must see a change at once, without a render in between.
 */
import { usePreventRemove, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';

import { askToConfirm } from '../../components/confirmDialog';
import { useMounted } from '../../hooks/useMounted';
import { colors } from '../../theme/appTheme';

export const discardRegistrationTexts = {
  title: 'Discard registration?',
  message:
    'Your account is not created yet. The details you typed, the photos you picked and your verified mobile number will be lost.',
  keep: 'Keep editing',
  discard: 'Discard',
} as const;

// Any way off the form (back arrow, hardware or browser back) asks first while it holds input;
// `finish` lets a completed sign-up leave without asking.
export function useDiscardGuard(dirty: boolean, onDiscard: () => void) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const finished = useRef(false);
  const asking = useRef(false);

  usePreventRemove(dirty, ({ data }) => {
    if (finished.current) {
      // The form may still count as dirty after a completed sign-up, so the blocked action is sent
      // on here without a question.
      navigation.dispatch(data.action);
      return;
    }
    // A second back press while the question is open must not stack another one.
    if (asking.current) return;
    asking.current = true;
    void askToConfirm({
      title: discardRegistrationTexts.title,
      message: discardRegistrationTexts.message,
      confirmLabel: discardRegistrationTexts.discard,
      confirmColor: colors.red,
      cancelLabel: discardRegistrationTexts.keep,
    }).then((discard) => {
      asking.current = false;
      if (!discard || !mounted.current) return;
      onDiscard();
      navigation.dispatch(data.action);
    });
  });

  return {
    finish: () => {
      finished.current = true;
    },
  };
}
