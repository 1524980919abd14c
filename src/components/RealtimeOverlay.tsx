import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useObservable } from '../hooks/useObservable';
import { StoreScope } from '../state/StoreScope';
import { scrimFill } from '../theme/appTheme';
import { space } from '../theme/scale';

import { ModalLayer } from './ModalLayer';
import { usePagesCovered } from './modalStack';
import { OfferPopup } from './OfferPopup';
import { useInert } from './webFocus';

// The popup covers any dialog a page has open.
const popupLevel = 1;

export interface RealtimeOverlayProps {
  // The navigator the overlay sits over; no popup comes up before it is there.
  navigator: { isReady(): boolean };
  children: ReactNode;
}

// Shows the offer the store presents above every route; the store decides when, one at a time and only in the foreground.
export function RealtimeOverlay({ navigator, children }: RealtimeOverlayProps) {
  const { offers } = StoreScope.useRead();
  const shown = useObservable(offers.presented);
  const covered = usePagesCovered();
  const pages = useRef<View>(null);
  useInert(pages, covered);
  const dismiss = useCallback(() => offers.dismiss(), [offers]);

  // Attached after the first frame, once the navigator the popup sits over is there.
  useEffect(() => {
    let detach = () => {};
    const frame = requestAnimationFrame(() => {
      detach = offers.attachPopup(() => navigator.isReady());
    });
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  }, [offers, navigator]);

  // Back closes the popup without answering; the held offer comes up again on the next resume.
  useEffect(() => {
    if (shown === null) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      offers.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [shown, offers]);

  return (
    <View style={styles.root}>
      {/* While a popup or dialog is up, the page behind it is out of reach, also for assistive technology. */}
      <View
        ref={pages}
        role="main"
        style={styles.root}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {shown !== null ? (
        <ModalLayer
          label="Incoming Service Request"
          alert
          level={popupLevel}
          onEscape={dismiss}
          style={styles.layer}
        >
          <View style={styles.scrim} />
          <View pointerEvents="box-none" style={styles.center}>
            <OfferPopup
              key={`${shown.assignmentId}@${shown.deadline?.getTime() ?? ''}`}
              offer={shown}
            />
          </View>
        </ModalLayer>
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
