/*
 * Shows a vehicle's front and back pictures side by side as small squares under one caption. A
 * slot without an address gets a crossed-out icon, and one with an address gets a thumbnail that
 * moves between loading, loaded and failed as its image reports back. A failed thumbnail turns
 * into a reload button, and otherwise a press opens the full viewer. Load progress and the open
 * viewer live in each thumbnail, so one photo can fail and be retried without touching the other.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';
import { PhotoViewer } from './PhotoViewer';

export interface VehiclePhotosProps {
  frontUrl: string | null | undefined;
  backUrl: string | null | undefined;
}

export function VehiclePhotos({ frontUrl, backUrl }: VehiclePhotosProps) {
  return (
    <View>
      <Text style={styles.caption}>Vehicle Photos</Text>
      <View style={styles.slots}>
        <Slot url={frontUrl} label="Front" />
        <Slot url={backUrl} label="Back" />
      </View>
    </View>
  );
}

/**
 * An empty string counts as no photo here, just like null and undefined, so Thumb can rely on a
 * non-empty address.
 */
function Slot({ url, label }: { url: string | null | undefined; label: string }) {
  return (
    <View style={styles.slot}>
      {url ? (
        <Thumb url={url} label={label} />
      ) : (
        <Box>
          <MaterialIcons name="no-photography" size={24} color={colors.grey} />
        </Box>
      )}
      <Text style={styles.slotLabel}>{label}</Text>
    </View>
  );
}

function Box({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function Thumb({ url, label }: { url: string; label: string }) {
  const [reloadCount, setReloadCount] = useState(0);
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [viewerOpen, setViewerOpen] = useState(false);

  // A remount under a new key drops the failed image and fetches it afresh.
  const retry = () => {
    // Leaving the failed state is what brings the image back into the tree; raising the count
    // alone would leave the reload button showing.
    setLoadState('loading');
    setReloadCount((count) => count + 1);
  };

  // This return comes after the hooks, so their order stays the same on each render, whichever
  // branch is drawn.
  if (loadState === 'failed') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Reload ${label} photo`}
        onPress={retry}
      >
        <Box>
          <MaterialIcons name="refresh" size={24} color={colors.grey} />
        </Box>
      </Pressable>
    );
  }

  // The image is mounted while still loading, because its own onLoad and onError are what end that
  // state. The spinner is laid over it rather than shown in its place.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} photo`}
        onPress={() => setViewerOpen(true)}
        style={styles.thumb}
      >
        <Image
          key={reloadCount}
          testID={`${label} thumbnail`}
          source={{ uri: url }}
          resizeMode="cover"
          style={styles.thumbImage}
          onLoad={() => setLoadState('loaded')}
          onError={() => setLoadState('failed')}
        />
        {loadState === 'loading' ? (
          <View style={StyleSheet.absoluteFill}>
            <Box>
              <ActivityIndicator size="small" color={colors.navy} accessibilityLabel="Loading" />
            </Box>
          </View>
        ) : null}
      </Pressable>
      {viewerOpen ? (
        <PhotoViewer url={url} label={label} onClose={() => setViewerOpen(false)} />
      ) : null}
    </>
  );
}

/**
 * The box, the thumb and its image share one 64 by 64 size, so a slot keeps its place when its
 * state changes and the spinner's box covers the whole image.
 */
const styles = StyleSheet.create({
  caption: {
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    color: colors.grey,
    marginBottom: space.xsPlus,
  },
  slots: { flexDirection: 'row', gap: space.smPlus },
  slot: { alignItems: 'center' },
  slotLabel: { fontSize: fontSizes.small, color: colors.grey, marginTop: space.xs },
  box: {
    width: 64,
    height: 64,
    borderRadius: radii.sm,
    backgroundColor: colors.photoBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: 64, height: 64, borderRadius: radii.sm, overflow: 'hidden' },
  thumbImage: { width: 64, height: 64, borderRadius: radii.sm },
});
