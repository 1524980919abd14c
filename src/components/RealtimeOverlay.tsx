import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { OfferData } from '../models';
import { StoreScope } from '../state/StoreScope';
import { scrimFill } from '../theme/appTheme';
import { space } from '../theme/scale';

import { OfferPopup } from './OfferPopup';

export interface RealtimeOverlayProps {
  // The navigator the overlay sits over; no popup comes up before it is there.
  navigator: { isReady(): boolean };
  children: ReactNode;
}

// Presents the held offer above every route, one popup at a time and only in the foreground.
export function RealtimeOverlay({ navigator, children }: RealtimeOverlayProps) {
  const store = StoreScope.useRead();
  const [shown, setShown] = useState<OfferData | null>(null);
  const showing = useRef(false);

  const onOffer = useCallback(() => {
    const offer = store.currentOffer.value;
    if (offer === null || showing.current) return;
    const lifecycle = store.ports.appLifecycle.current();
    // In the background the call screen or the offer notification covers it; the popup follows on resume.
    if (lifecycle !== null && lifecycle !== 'active') return;
    if (!navigator.isReady()) return;
    showing.current = true;
    store.endIncomingCall();
    setShown(offer);
  }, [store, navigator]);

  const close = useCallback(() => {
    showing.current = false;
    setShown(null);
  }, []);

  useEffect(() => {
    const stopOffers = store.currentOffer.subscribe(onOffer);
    const stopLifecycle = store.ports.appLifecycle.onChange((state) => {
      if (state === 'active') onOffer();
    });
    const frame = requestAnimationFrame(onOffer);
    return () => {
      cancelAnimationFrame(frame);
      stopOffers();
      stopLifecycle();
    };
  }, [store, onOffer]);

  // Back closes the popup without answering; the held offer comes up again on the next resume.
  useEffect(() => {
    if (shown === null) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [shown, close]);

  return (
    <View style={styles.root}>
      {/* While the popup is up, the page behind it is out of reach, also for assistive technology. */}
      <View
        style={styles.root}
        aria-hidden={shown !== null}
        importantForAccessibility={shown !== null ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {shown !== null ? (
        <View style={styles.layer}>
          <View style={styles.scrim} />
          <View pointerEvents="box-none" style={styles.center}>
            <OfferPopup
              key={`${shown.assignmentId}@${shown.deadline?.getTime() ?? ''}`}
              offer={shown}
              onClose={close}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 950 },
  scrim: scrimFill,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
});
