/*
 * Shows a paged carousel of photo slides with dots, a main button and a Skip control laid over it.
 * The slides come from a load started earlier or from a request made on mount; until they are
 * there, one photo stands in and the main button is disabled. Scrolling is what drives the page
 * index: the main button only scrolls the pager, and the scroll events then update the index, from
 * which the dots, the button's label and Skip follow. The screen does no navigation itself and
 * reports the member's choice through its two callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { radius, spacing, useTheme, useWindowInsets, withAlpha } from '../../core/theme';
import { useStringFn } from '../../core/strings';
import { GradientButton, Text } from '../../ui';
import { PhotoBackdrop } from './PhotoBackdrop';
import { onboardingPhotos, photoForSlide } from './photos';
import { BUILT_IN_SLIDES, fetchSlides, remoteImageFor, type Slide, type SlidesLoad } from './slides';

/**
 * `slidesLoad` is read only for the first render's state; passing another one later changes
 * nothing.
 */
export interface OnboardingScreenProps {
  /** Ends the carousel from its last slide. */
  onComplete: () => void;
  /** The Skip control. */
  onSignIn: () => void;
  /**
   * A load started beside the splash. The screen opens after the splash, so
   * one still unanswered then gives way to the built-in slides at once.
   */
  slidesLoad?: SlidesLoad;
}

/**
 * Stands in for the height of the controls until their first layout is measured.
 */
const DEFAULT_CONTROLS_HEIGHT = 160;

/** The first-run carousel of full-screen photo slides before the sign-in chooser. */
export function OnboardingScreen({ onComplete, onSignIn, slidesLoad }: OnboardingScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  const insets = useWindowInsets();
  // Each page is exactly this wide. The page index and the scroll target are both worked out from
  // it, so a page of another width would break both.
  const { width, height } = useWindowDimensions();
  // Runs once, on mount, so an answer arriving later cannot replace the slides on show. `null`
  // means the screen must ask for them itself.
  const [slides, setSlides] = useState<readonly Slide[] | null>(() => {
    // A load that was passed but not started counts as none; otherwise nothing would ever fetch
    // the service's slides.
    if (!slidesLoad?.started) return null;
    const answered = slidesLoad.current();
    if (answered) return answered;
    console.warn('[onboarding] slides load, using built-in slides', 'not answered by the end of the splash');
    return BUILT_IN_SLIDES;
  });
  const [index, setIndex] = useState(0);
  const [controlsHeight, setControlsHeight] = useState(DEFAULT_CONTROLS_HEIGHT);
  const pager = useRef<ScrollView>(null);

  useEffect(() => {
    // Slides settled by the first render need no request, which keeps a started load from being
    // asked for twice.
    if (slides !== null) return;
    // Cleared on unmount, so a late reply doesn't set state on a closed screen.
    let open = true;
    // `fetchSlides` turns a failed request into the built-in slides, so no rejection is handled
    // here.
    void fetchSlides().then((loaded) => {
      if (open) setSlides(loaded);
    });
    return () => {
      open = false;
    };
    // Loaded once, when the screen opens without a load of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const count = slides?.length ?? 0;
  // False while loading, when `count` is 0 and the comparison alone would be true (0 >= -1).
  const isLast = slides !== null && index >= count - 1;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A width of 0 would make the division give NaN or Infinity as the index.
    if (width <= 0) return;
    // Rounding moves the index at the halfway point: at width 390, offset 180 is still page 0 and
    // offset 210 is page 1.
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    // Scroll events come many times per swipe; handing back the same value spares a render for
    // those that stay on the page.
    setIndex((current) => (current === next ? current : next));
  };

  const onMain = () => {
    if (slides === null) return;
    if (isLast) {
      onComplete();
      return;
    }
    // The index is not set here but follows from `onScroll`. From index 1 at width 390 this
    // scrolls to 780; a second press before the halfway point aims at the same page again.
    pager.current?.scrollTo({ x: (index + 1) * width, y: 0, animated: true });
  };

  // The measured height becomes bottom padding for the slides' text, so the text stays above the
  // controls when their height changes.
  const onControlsLayout = (e: LayoutChangeEvent) => setControlsHeight(e.nativeEvent.layout.height);

  // The controls are a sibling drawn over the pager, so they stay put while the photos move. Their
  // `box-none` lets swipes that start between the dots and the button reach the pager.
  return (
    <View style={[styles.fill, { backgroundColor: colors.navy }]} testID="onboarding-screen">
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      {slides === null ? (
        <PhotoBackdrop
          source={onboardingPhotos.heroCouple.source}
          aspect={onboardingPhotos.heroCouple.aspect}
          focus={onboardingPhotos.heroCouple.focus}
        />
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={styles.fill}
          // Reachable by the keyboard, whose arrow keys then page through the slides.
          focusable
          role="region"
          accessibilityLabel="Slides"
          testID="onboarding-pager"
        >
          {slides.map((slide, i) => {
            // Chosen by position, not by the slide's content; from the sixth slide on the photos
            // repeat.
            const photo = photoForSlide(i);
            return (
              <View key={i} style={{ width, height }} testID={`onboarding-slide-${i}`}>
                <PhotoBackdrop
                  source={photo.source}
                  aspect={photo.aspect}
                  focus={photo.focus}
                  accessibilityLabel={photo.description}
                  remoteUri={remoteImageFor(slide, i)}
                  testID={`onboarding-backdrop-${i}`}
                />
                <View style={[styles.copy, { paddingBottom: controlsHeight + spacing.lg }]}>
                  <Text style={[type.title, { color: colors.onPhoto }]} accessibilityRole="header">
                    {slide.title}
                  </Text>
                  {slide.subtitle ? (
                    <Text style={[type.bodyLg, styles.subtitle, { color: colors.onPhotoMuted }]}>{slide.subtitle}</Text>
                  ) : null}
                </View>
              </View>
            );
          })}
        </ScrollView>
      )}

      <View
        style={[styles.controls, { paddingBottom: insets.bottom + spacing.xxl }]}
        onLayout={onControlsLayout}
        pointerEvents="box-none"
      >
        <View
          style={styles.dots}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Slide ${index + 1} of ${Math.max(1, count)}`}
          testID="onboarding-dots"
        >
          {slides?.map((_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                i === index
                  ? { width: 28, backgroundColor: colors.onPhoto }
                  : { backgroundColor: withAlpha(colors.onPhoto, 0.4) },
              ]}
            />
          ))}
        </View>
        <GradientButton
          label={isLast ? t('onboarding.cta_start', 'Sign up or sign in') : t('onboarding.cta_next', 'Next')}
          onPress={onMain}
          disabled={slides === null}
          testID="onboarding-next"
        />
      </View>

      {slides !== null && !isLast ? (
        <Pressable
          onPress={onSignIn}
          hitSlop={8}
          accessibilityRole="button"
          testID="onboarding-skip"
          style={({ pressed }) => [
            styles.skip,
            { top: insets.top + spacing.sm, backgroundColor: withAlpha(colors.onPhoto, 0.16), opacity: pressed ? 0.75 : 1 },
          ]}
        >
          <Text style={[type.label, { color: colors.onPhoto }]}>{t('common.skip', 'Skip')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `copy` and `controls` are both pinned to the bottom edge, hence the measured padding on the
 * text. The `minHeight` of `dots` equals a dot's height, so the row keeps its size while there are
 * no dots yet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  copy: { position: 'absolute', left: spacing.xxl, right: spacing.xxl, bottom: 0 },
  subtitle: { marginTop: spacing.md },
  controls: { position: 'absolute', left: spacing.xxl, right: spacing.xxl, bottom: 0, paddingTop: spacing.lg },
  dots: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.xl, minHeight: 8 },
  dot: { width: 8, height: 8, borderRadius: radius.pill },
  skip: {
    position: 'absolute',
    right: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
  },
});
