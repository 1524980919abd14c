/*
 * Draws a paged horizontal strip that moves on by itself, with one pill per slide below it. Slides
 * come from the store's banners that have an image, or from the built-in captions when there are
 * none. `index` ties everything together: the interval timer and a settled scroll both write it,
 * and an effect turns a change of page into a scroll of the strip. Slides take their width from
 * the strip's measured layout, so scrolling in either direction waits until that width is above
 * zero.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useScreenFocused } from '../hooks/useScreenFocused';
import type { AppBannerData } from '../models';
import { StoreScope } from '../state/StoreScope';
import { colors, withOpacity } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export const builtInCaptions = [
  'Roadside help in minutes — anytime, anywhere',
  'Verified mechanics within 50 km of you',
  'Refer & earn ₹100 commission per referral',
] as const;

export const slideIntervalMs = 4000;
const stripHeight = 130;
// The browser reports no end of a swipe, only scrolling; the strip has settled once scrolling pauses this long.
export const swipeSettleMs = 150;

const firstGradient = [colors.navy, colors.darkBlue] as const;
const gradientPairs: readonly (readonly [string, string])[] = [
  firstGradient,
  [colors.deepAmber, colors.orange],
  [colors.deepGreen, colors.green],
];

// Native draws CSS gradients through the experimental style; the browser takes the plain CSS property.
function gradientStyle(direction: string, from: string, to: string): ViewStyle {
  const gradient = `linear-gradient(${direction}, ${from}, ${to})`;
  if (Platform.OS === 'web') {
    const webStyle: ViewStyle & { backgroundImage: string } = { backgroundImage: gradient };
    return webStyle;
  }
  return { experimental_backgroundImage: gradient };
}

/**
 * Null and the empty string both count as having no image, so a banner with only a caption is
 * dropped. When that leaves nothing, the slider shows the built-in captions instead.
 */
function imageBannersOf(banners: readonly AppBannerData[]): AppBannerData[] {
  return banners.filter((banner) => banner.imageUrl !== null && banner.imageUrl !== '');
}

export function BannerSlider() {
  const store = StoreScope.useOf();
  const imageBanners = imageBannersOf(store.banners);
  // Never zero, because an empty banner list falls back to the captions; the modulo in `advance`
  // relies on this.
  const count = imageBanners.length > 0 ? imageBanners.length : builtInCaptions.length;
  const [index, setIndex] = useState(0);
  const [slideWidth, setSlideWidth] = useState(0);
  const strip = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The banner list can shrink while `index` still holds a later page. With index 4 and count 3
  // the slider shows page 0, and the state keeps its 4 until the timer or a scroll next writes it.
  const current = index < count ? index : 0;

  // As an effect event it reads the latest `count` without being a dependency, so a changed banner
  // list does not restart the interval. With count 3, page 2 goes to (2 + 1) % 3 = 0, while an
  // out-of-range 5 is first taken as 0 and goes to 1.
  const advance = useEffectEvent(() => {
    setIndex((previous) => ((previous < count ? previous : 0) + 1) % count);
  });

  const focused = useScreenFocused();

  // Slides advance only while the screen has focus. Losing focus clears the interval, and coming
  // back starts a full one, so the strip does not jump on return.
  useEffect(() => {
    if (!focused) return;
    const timer = setInterval(advance, slideIntervalMs);
    return () => clearInterval(timer);
  }, [focused]);

  // A scroll shortly before unmounting leaves a settle timer pending; clearing it keeps it from
  // setting state on a component that is gone.
  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Depends on the width as well as the page, so a resize or rotation lines the strip up with the
  // current slide again. At width 360, page 2 scrolls to x = 720.
  useEffect(() => {
    if (slideWidth > 0) strip.current?.scrollTo({ x: current * slideWidth, animated: true });
  }, [current, slideWidth]);

  // Each scroll event replaces the pending timer, so only the last position of a movement sets the
  // page. This also covers the animated scrolls the slider starts itself: the pages passed on the
  // way are dropped. Rounding picks the nearest slide: at width 360, an offset of 530 gives page 1
  // and 550 gives page 2.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (slideWidth <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / slideWidth);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      setIndex(page);
    }, swipeSettleMs);
  };

  return (
    <View>
      <View
        testID="banner strip"
        style={styles.strip}
        onLayout={(event) => setSlideWidth(event.nativeEvent.layout.width)}
      >
        <ScrollView
          ref={strip}
          // A keyboard scrolls the strip once it holds focus.
          role="region"
          aria-label="Banners"
          tabIndex={0}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {imageBanners.length > 0
            ? imageBanners.map((banner, i) => (
                <ImageSlide key={`${i}-${banner.imageUrl}`} banner={banner} width={slideWidth} />
              ))
            : builtInCaptions.map((caption, i) => (
                <CaptionSlide key={caption} caption={caption} colorIndex={i} width={slideWidth} />
              ))}
        </ScrollView>
      </View>
      <View style={styles.pills}>
        {Array.from({ length: count }, (_, i) => (
          <Pill key={i} active={i === current} />
        ))}
      </View>
    </View>
  );
}

function CaptionSlide({
  caption,
  colorIndex,
  width,
}: {
  caption: string;
  colorIndex: number;
  width: number;
}) {
  // Colours repeat when there are more slides than pairs: with three pairs, index 3 takes the
  // first again. The first colour is also set as the plain background, so white text stays
  // readable where the gradient is not drawn.
  const [from, to] = gradientPairs[colorIndex % gradientPairs.length] ?? firstGradient;
  return (
    <View style={[styles.slide, { width }]}>
      <View
        style={[
          styles.slideBody,
          styles.captionSlide,
          { backgroundColor: from },
          gradientStyle('to bottom right', from, to),
        ]}
      >
        <Text style={styles.captionText}>{caption}</Text>
        <MaterialIcons name="handyman" size={72} color={withOpacity(colors.white, 0.24)} />
      </View>
    </View>
  );
}

/**
 * A failed image turns into a caption slide of the same width in the same place, so the page count
 * and the scroll offsets stay as they were. The parent's key contains the URL, so a new image at
 * the same position mounts afresh and starts at 'loading'. The fallbacks use `||` so that an empty
 * caption is replaced too.
 */
function ImageSlide({ banner, width }: { banner: AppBannerData; width: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <CaptionSlide caption={banner.caption || builtInCaptions[0]} colorIndex={0} width={width} />
    );
  }
  return (
    <View style={[styles.slide, { width }]}>
      <View style={styles.slideBody}>
        <Image
          accessibilityLabel={banner.caption || 'Banner'}
          source={{ uri: banner.imageUrl ?? undefined }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
        {state === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.loadingBox]}>
            <ActivityIndicator size="small" color={colors.navy} accessibilityLabel="Loading" />
          </View>
        ) : null}
        {banner.caption !== '' ? (
          <View
            style={[
              styles.imageCaption,
              gradientStyle('to top', withOpacity(colors.black, 0.6), withOpacity(colors.black, 0)),
            ]}
          >
            <Text style={styles.imageCaptionText}>{banner.caption}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function Pill({ active }: { active: boolean }) {
  // The lazy initialiser creates one animated value for the pill's lifetime, already at its
  // resting state, so a newly mounted pill does not grow or fade in.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // Width and colour follow the same 0 to 1 value; halfway through, the pill is 12.5 wide. The
  // native driver cannot animate width, which is why the timing above turns it off.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [7, 18] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(colors.black, 0.26), withOpacity(colors.orange, 1)],
  });
  return (
    <Animated.View
      testID={active ? 'current slide pill' : 'slide pill'}
      style={[styles.pill, { width, backgroundColor }]}
    />
  );
}

/**
 * The slide's horizontal padding lies inside its set width, so it makes a gap between cards while
 * each page stays exactly one strip width wide.
 */
const styles = StyleSheet.create({
  strip: { height: stripHeight },
  slide: { height: stripHeight, paddingHorizontal: space.xs },
  slideBody: { flex: 1, borderRadius: radii.lg, overflow: 'hidden' },
  captionSlide: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lgPlus },
  captionText: {
    flex: 1,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: fontSizes.subheading,
    lineHeight: fontSizes.subheading * 1.3,
  },
  loadingBox: {
    backgroundColor: withOpacity(colors.navy, 0.06),
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageCaption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
  },
  imageCaptionText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
  pills: { flexDirection: 'row', justifyContent: 'center', marginTop: space.sm },
  pill: { height: 7, borderRadius: radii.xs, marginHorizontal: space.xxsPlus },
});
