import type { StyleProp, ViewStyle } from 'react-native';

import { LocationTileFrame } from './LocationTileFrame';

export interface CaptureLocationButtonProps {
  idleText: string;
  capturedText: string;
  locatingText?: string;
  locating: boolean;
  captured: boolean;
  // A held position can be replaced by tapping again, instead of locking the tile.
  recapturable?: boolean;
  onCapture: () => void;
  style?: StyleProp<ViewStyle>;
}

// A form's position: tap to capture, a spinner while locating, green and locked once held
// (unless it may be captured again).
export function CaptureLocationButton({
  idleText,
  capturedText,
  locatingText = 'Getting location…',
  locating,
  captured,
  recapturable = false,
  onCapture,
  style,
}: CaptureLocationButtonProps) {
  const done = captured && !locating;
  const locked = done && !recapturable;
  let text = idleText;
  if (locating) text = locatingText;
  else if (captured) text = capturedText;
  return (
    <LocationTileFrame
      text={text}
      // A fresh fix for a held position keeps the green look until it comes.
      captured={recapturable ? captured : done}
      locating={locating}
      accessibilityState={{ disabled: locating || locked, busy: locating }}
      disabled={locating || locked}
      onPress={onCapture}
      style={style}
    />
  );
}
