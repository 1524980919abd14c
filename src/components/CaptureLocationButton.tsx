import { LocationTileFrame } from './LocationTileFrame';

export interface CaptureLocationButtonProps {
  idleText: string;
  capturedText: string;
  locating: boolean;
  captured: boolean;
  onCapture: () => void;
}

// A form's one-shot position: tap to capture, a spinner while locating, green and locked once held.
export function CaptureLocationButton({
  idleText,
  capturedText,
  locating,
  captured,
  onCapture,
}: CaptureLocationButtonProps) {
  const done = captured && !locating;
  let text = idleText;
  if (locating) text = 'Getting location…';
  else if (captured) text = capturedText;
  return (
    <LocationTileFrame
      text={text}
      captured={done}
      locating={locating}
      accessibilityState={{ disabled: locating || done, busy: locating }}
      disabled={locating || done}
      onPress={onCapture}
    />
  );
}
