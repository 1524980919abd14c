/*
 * Shows one photo in a full-screen modal that can be zoomed and moved. Touches on the stage go to
 * a hook that records where a gesture began and derives each new transform from that start. The
 * web zoom buttons change the same transform, and every scale passes through one clamp. If the
 * image fails to load, an icon takes its place and the zoom buttons disappear.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { colors, withOpacity } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

const minScale = 0.5;
const maxScale = 4;
/**
 * Zooming out multiplies by 1 / 1.25 = 0.8, so one step in and one step out return to the same
 * scale unless a limit cut in between.
 */
const buttonZoomStep = 1.25;

function clampScale(scale: number): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

/**
 * Distance between the first two touches in pixels; further fingers are ignored. Null means fewer
 * than two touches, which the move handler treats as a drag.
 */
function touchSpread(event: GestureResponderEvent): number | null {
  const [first, second] = event.nativeEvent.touches;
  if (first === undefined || second === undefined) return null;
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
}

/**
 * The offsets are listed before the scale in the image's style, so they stay in screen pixels: a
 * 10 pixel drag moves the photo 10 pixels at any zoom.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * Shared as the starting value of the state and both refs, so it must not be mutated; updates
 * build new objects instead.
 */
const identity: Transform = { scale: 1, x: 0, y: 0 };

/**
 * Snapshot taken when a gesture begins. `spread` also records its kind: a number for a pinch, null
 * for a drag.
 */
interface GestureStart {
  transform: Transform;
  spread: number | null;
  pageX: number;
  pageY: number;
}

// Pinch or drag to zoom and pan; the handlers go on the view that takes the touches.
function usePinchAndPan() {
  const [transform, setTransform] = useState<Transform>(identity);
  // Gesture handlers read the live transform without waiting for a render.
  const live = useRef<Transform>(identity);
  const gestureStart = useRef<GestureStart>({
    transform: identity,
    spread: null,
    pageX: 0,
    pageY: 0,
  });

  // The ref is written together with the state, so a second event arriving before the next render
  // builds on the newest transform. Setting the state alone would leave the handlers with an old
  // one.
  const apply = (next: Transform) => {
    live.current = next;
    setTransform(next);
  };

  const beginGesture = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    gestureStart.current = { transform: live.current, spread: touchSpread(event), pageX, pageY };
  };

  // Each move is computed from the gesture's start, not from the previous move, so rounding and
  // clamping do not build up.
  const moveGesture = (event: GestureResponderEvent) => {
    const spread = touchSpread(event);
    const start = gestureStart.current;
    // A finger joining or leaving starts the gesture afresh from where it is now.
    if ((spread === null) !== (start.spread === null)) {
      // Without this restart, lifting one finger of a pinch would measure the drag from the old
      // starting point and make the photo jump. This event itself moves nothing.
      beginGesture(event);
      return;
    }
    // A pinch changes only the scale: starting at 2 with fingers 100 pixels apart, 150 pixels
    // gives 2 * 150 / 100 = 3.
    if (spread !== null && start.spread !== null) {
      apply({
        ...start.transform,
        scale: clampScale((start.transform.scale * spread) / start.spread),
      });
      return;
    }
    // A drag adds the finger's travel to the starting offset: from x = 20, moving from pageX 100
    // to 130 gives 50.
    const { pageX, pageY } = event.nativeEvent;
    apply({
      ...start.transform,
      x: start.transform.x + pageX - start.pageX,
      y: start.transform.y + pageY - start.pageY,
    });
  };

  // Works from the live transform and keeps the current offset.
  const zoomBy = (factor: number) =>
    apply({ ...live.current, scale: clampScale(live.current.scale * factor) });

  return { transform, beginGesture, moveGesture, zoomBy };
}

// A vehicle photo full screen on black: pinch or drag to zoom and pan, buttons for zoom on the web.
export function PhotoViewer({
  url,
  label,
  onClose,
}: {
  url: string;
  label: string;
  onClose: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const { transform, beginGesture, moveGesture, zoomBy } = usePinchAndPan();

  // `onRequestClose` covers Android's back button, so it ends in the same `onClose` as the arrow.
  // The stage claims touches on both start and move, which is what sends it the gesture events.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} transparent={false}>
      <View style={styles.viewer}>
        <View style={styles.viewerBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </Pressable>
          <Text style={styles.viewerTitle}>{`Vehicle — ${label}`}</Text>
        </View>
        <View
          style={styles.viewerStage}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={beginGesture}
          onResponderMove={moveGesture}
        >
          {failed ? (
            <MaterialIcons name="broken-image" size={64} color={withOpacity(colors.white, 0.54)} />
          ) : (
            <Image
              accessibilityLabel={`Vehicle ${label} photo`}
              source={{ uri: url }}
              resizeMode="contain"
              onError={() => setFailed(true)}
              style={[
                styles.viewerImage,
                {
                  transform: [
                    { translateX: transform.x },
                    { translateY: transform.y },
                    { scale: transform.scale },
                  ],
                },
              ]}
            />
          )}
        </View>
        {Platform.OS === 'web' && !failed ? (
          <View style={styles.zoomBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Zoom out"
              onPress={() => zoomBy(1 / buttonZoomStep)}
            >
              <MaterialIcons name="zoom-out" size={28} color={colors.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Zoom in"
              onPress={() => zoomBy(buttonZoomStep)}
            >
              <MaterialIcons name="zoom-in" size={28} color={colors.white} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The stage hides its overflow so that an enlarged or dragged photo does not cover the title or
 * zoom bars.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: colors.black },
  viewerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    backgroundColor: colors.black,
  },
  viewerTitle: { color: colors.white, fontSize: fontSizes.headingPlus, fontWeight: 'bold' },
  viewerStage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  viewerImage: { width: '100%', height: '100%' },
  zoomBar: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.xxxl,
    paddingVertical: space.lg,
  },
});
