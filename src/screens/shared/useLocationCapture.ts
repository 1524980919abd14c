/*
 * Asks the device for a position on demand and reports progress and result to a form. State
 * changes and the failure message after the wait are skipped once the form is gone.
 */
import { useState } from 'react';

import { showSnack } from '../../components/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import type { DevicePosition, LocationPort } from '../../platform/location/types';
import { errorText } from '../../services/errorText';
import { LocationService } from '../../services/locationService';

// A form's one-shot position: captured once a fix is held here, or when the record already has one.
export function useLocationCapture(location: LocationPort, onRecord: boolean) {
  const mounted = useMounted();
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [locating, setLocating] = useState(false);

  const capture = async () => {
    setLocating(true);
    try {
      const found = await LocationService.current(location);
      if (mounted.current) setPosition(found);
    } catch (error) {
      if (mounted.current) showSnack(errorText(error));
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  // A record that already has a position counts as captured even while position is null, so
  // callers must not take captured as proof of coordinates.
  return { position, locating, captured: position !== null || onRecord, capture };
}
