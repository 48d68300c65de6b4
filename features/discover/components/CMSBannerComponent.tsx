/*
 * Loads the banners of one placement, picks a candidate for the member's plan, and puts it in
 * state only after the device's key-value store shows no record of its dismissal, so a closed
 * banner does not flash up first. Closing runs in the order store, fade, hide. A failure while
 * loading or storing ends as a console warning and leaves what is on screen unchanged. The action
 * button has no behaviour of its own: it passes the banner's action and value to the host.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, shadows, spacing, useTheme } from '../../../core/theme';
import { kv } from '../../../platform/keyValueStore';
import { Button } from '../../../ui';
import { CloseIcon } from '../../../ui/icons';
import { planRanks, usePlans } from '../../payments';
import { fetchBanners, firstFit, hasAction, type CmsBanner } from '../services/banners';
import { BANNER_DISMISSED, bannerDismissedKey } from '../storageKeys';

export interface CMSBannerProps {
  placement: string;
  /** The member's plan code; hosts pass "free" when the member has none. */
  userPlan: string;
  /**
   * Optional: without it the button still shows but a press does nothing. The value arrives
   * unchecked, so the host must narrow it before use.
   */
  onAction?(action: string, value: unknown): void;
}

const FADE_MS = 200;
/**
 * React Native's native animation driver does not exist on the web, so the fade runs in JavaScript
 * there.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const CLOSE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * One server-managed banner for a place, the first the member's plan may see,
 * hidden for good on this device once closed. Draws nothing without a banner.
 */
export function CMSBannerComponent({ placement, userPlan, onAction }: CMSBannerProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { plans } = usePlans();
  // Memoised because the load effect depends on it: a fresh object on each render would fetch
  // again each time. When the plans change, the choice is made again with the new ranks.
  const ranks = useMemo(() => planRanks(plans), [plans]);
  const [banner, setBanner] = useState<CmsBanner | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const opacity = useRef(new Animated.Value(1)).current;
  const mounted = useRef(true);

  useEffect(() => {
    // Set here and not only in useRef, because Strict Mode in development runs the effect, its
    // cleanup and the effect again on the same ref. Without this line the flag would stay false
    // and no banner would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const load = async () => {
      try {
        const reply = await fetchBanners(placement);
        // The throw lands in the catch below, so an answer of the wrong shape is logged and
        // nothing is drawn.
        if (!Array.isArray(reply)) throw new Error('banners answer is not a list');
        const candidate = firstFit(reply as CmsBanner[], userPlan, ranks);
        if (!candidate || !mounted.current) return;
        // Any stored value counts as closed, not just BANNER_DISMISSED. A failed read throws past
        // setBanner, so the banner stays hidden.
        if ((await kv.getItem(bannerDismissedKey(candidate.id))) !== null) return;
        // Checked a second time because the component may have unmounted during the storage read.
        if (mounted.current) setBanner(candidate);
      } catch (e) {
        console.warn('[cms-banner] load', errorMessage(e));
      }
    };
    void load();
  }, [placement, userPlan, ranks]);

  const handleDismiss = async () => {
    if (!banner) return;
    try {
      // Written before the fade: if the write fails, the banner stays and can be closed again,
      // instead of vanishing now and returning at the next load.
      await kv.setItem(bannerDismissedKey(banner.id), BANNER_DISMISSED);
    } catch (e) {
      console.warn('[cms-banner] dismiss', errorMessage(e));
      return;
    }
    if (!mounted.current) return;
    // The card stays in the tree for the 200 ms of the fade and leaves it in the callback. That
    // callback also runs when the animation is cut short, hence the check on mounted.
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start(() => {
      if (mounted.current) setDismissed(true);
    });
  };

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!banner || dismissed) return null;
  const image = typeof banner.image_url === 'string' && banner.image_url !== '' ? banner.image_url : null;
  return (
    <Animated.View
      testID="cms-banner"
      accessibilityRole="summary"
      style={[styles.card, shadows.card, { opacity, backgroundColor: colors.cardElevated, borderColor: colors.lavenderBorder }]}
    >
      {image ? <Image testID="cms-banner.image" source={{ uri: image }} style={styles.image} resizeMode="cover" /> : null}
      <View style={styles.row}>
        <View style={styles.text}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.navy }]}>
            {banner.title}
          </Text>
          <Text numberOfLines={2} style={[styles.body, { color: colors.textSecondary }]}>
            {banner.body}
          </Text>
        </View>
        {hasAction(banner) ? (
          <Button
            testID="cms-banner.action"
            label={banner.cta_label ?? ''}
            size="sm"
            fullWidth={false}
            haptic={false}
            onPress={() => onAction?.(banner.cta_action, banner.cta_value)}
          />
        ) : null}
      </View>
      {banner.dismissible ? (
        <Pressable
          testID="cms-banner.dismiss"
          accessibilityRole="button"
          accessibilityLabel={t('cms_banner.dismiss_a11y', 'Dismiss banner')}
          hitSlop={CLOSE_SLOP}
          onPress={() => void handleDismiss()}
          style={styles.close}
        >
          <CloseIcon size={14} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.sm, padding: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
  image: { width: '100%', height: 120, borderRadius: radius.lg, marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, paddingRight: spacing.lg },
  title: { fontFamily: fonts.headingBold, fontSize: fontSizes.bodySmall },
  body: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.small, marginTop: spacing.xxs },
  close: { position: 'absolute', top: spacing.sm, right: spacing.sm, padding: spacing.xs },
});
