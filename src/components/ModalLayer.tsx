import { useRef, type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useCoveredByModal } from './modalStack';
import { useInert, useModalFocus, useNamedByHeading } from './webFocus';

export interface ModalLayerProps {
  // What a screen reader calls the dialog; without it, the dialog is named by its first heading.
  label?: string;
  // An alert dialog asks for an answer now (an offer with a deadline).
  alert?: boolean;
  // Higher levels cover lower ones; dialogs sit at 0.
  level?: number;
  // Escape on a keyboard: the back action of the dialog, when it has one.
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// A modal dialog for assistive technology and the keyboard: named, focused when it opens, holding
// focus while it is on top, and out of reach while another modal covers it.
export function ModalLayer({
  label,
  alert = false,
  level = 0,
  onEscape,
  style,
  children,
}: ModalLayerProps) {
  const ref = useRef<View>(null);
  const covered = useCoveredByModal(level);
  useModalFocus(ref, { active: !covered, onEscape });
  useInert(ref, covered);
  useNamedByHeading(ref, label !== undefined);
  return (
    <View
      ref={ref}
      role={alert ? 'alertdialog' : 'dialog'}
      aria-modal
      aria-label={label}
      tabIndex={-1}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      style={style}
    >
      {children}
    </View>
  );
}
