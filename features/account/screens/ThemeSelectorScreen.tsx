/*
 * Loads the theme catalogue whenever the screen gains focus and shows it as a grid of radio cards.
 * A tap goes through `apply`, which activates the theme on the server, refreshes the running app
 * and only then moves the mark; a long press hands the entry to the parent. `marked` is kept apart
 * from the list, so a tap can move it without a reload. The `useMounted` hook, also used by the
 * preview screen, keeps late replies from touching a closed screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { isHandled } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, ScreenHeader } from '../../../ui';
import { CheckIcon, StarIcon } from '../../../ui/icons';
import { activateTheme, activationPath, loadThemes, swatchesOf, type CmsThemeEntry } from '../services/themes';
import { Spinner } from '../../../ui/states/Spinner';

export interface ThemeSelectorScreenProps {
  onBack(): void;
  /**
   * When left out, a long press does nothing.
   */
  onPreview?(theme: CmsThemeEntry): void;
}

/** A ref that is true while the screen is mounted; late answers check it. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Needed for a repeated mount, where the cleanup has already set the same ref to false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Hands out the ref and not its value: a boolean would be frozen in the callbacks waiting on a
  // request. The ref also keeps its identity, so it is harmless as a dependency.
  return mounted;
}

/** The served themes in a two-column grid; a tap applies one, a long press previews it. */
export function ThemeSelectorScreen({ onBack, onPreview }: ThemeSelectorScreenProps) {
  const { colors, refreshTheme } = useTheme();
  const t = useStringFn();
  const [themes, setThemes] = useState<CmsThemeEntry[]>([]);
  // Slug of the theme shown as chosen, kept as a string so it compares equal whatever type the
  // service sends.
  const [marked, setMarked] = useState('');
  const [firstLoad, setFirstLoad] = useState(true);
  const mounted = useMounted();

  // Also runs on return from the preview, so a theme applied there gets its mark. `useCallback` is
  // essential: with a new function on each render, every `setThemes` would start another load.
  useFocusEffect(
    useCallback(() => {
      loadThemes().then(
        (answer) => {
          if (!mounted.current) return;
          // A successful reply can still have the wrong shape, and anything but a list counts as a
          // failed load.
          if (Array.isArray(answer)) {
            // Removes nulls and non-objects only. The fields of an entry remain unchecked, which
            // is why the cards wrap them in `String`.
            const list = answer.filter((x): x is CmsThemeEntry => typeof x === 'object' && x !== null);
            setThemes(list);
            const active = list.find((x) => x.is_active === true);
            // With no active theme in the reply the earlier mark stays: after a tap on 'ocean', a
            // reload that names none still shows 'ocean'.
            if (active) setMarked(String(active.slug));
          } else {
            appAlert(t('common.error', 'Error'), t('theme_selector.load_error', 'Failed to load themes.'));
          }
          // Never set back to true, so later focus reloads keep the grid on screen instead of the
          // spinner.
          setFirstLoad(false);
        },
        () => {
          if (!mounted.current) return;
          appAlert(t('common.error', 'Error'), t('theme_selector.load_error', 'Failed to load themes.'));
          setFirstLoad(false);
        },
      );
    }, [mounted, t]),
  );

  const apply = (theme: CmsThemeEntry) => {
    activateTheme(theme.slug).then(
      () => {
        // The running app takes the newly active theme at once.
        refreshTheme({ fromServer: true });
        // The mark waits for success, so a failed activation leaves it on the previous theme with
        // nothing to undo.
        if (mounted.current) setMarked(String(theme.slug));
      },
      (e: unknown) => {
        if (!mounted.current || isHandled(e)) return;
        appAlert(t('common.error', 'Error'), t('theme_selector.apply_error', 'Failed to apply theme.'));
      },
    );
  };

  if (firstLoad) {
    return (
      <View testID="theme-selector.loading" style={[styles.screen, styles.centre, { backgroundColor: colors.authBg }]}>
        <Spinner size="large" color={colors.purple} />
      </View>
    );
  }

  return (
    <View testID="theme-selector" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('theme_selector.title', 'Themes')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.grid} role="radiogroup">
        {themes.map((theme) => {
          // The second test keeps an entry whose slug equals the initial 'nothing marked' value
          // from showing as chosen.
          const isMarked = String(theme.slug) === marked && marked !== '';
          // Affects only what assistive technology announces. The card still takes taps; for a
          // slug such as '../admin' no request is sent and the failure alert appears.
          const usable = activationPath(theme.slug) !== null;
          return (
            <Pressable
              key={String(theme.id)}
              testID={'theme-selector.card.' + String(theme.slug)}
              role="radio"
              aria-label={String(theme.name)}
              aria-checked={isMarked}
              aria-disabled={!usable}
              onPress={() => apply(theme)}
              onLongPress={() => onPreview?.(theme)}
              style={[styles.card, { backgroundColor: colors.white, borderColor: isMarked ? colors.purple : colors.lavenderBorder }]}
            >
              {isMarked ? (
                <View testID={'theme-selector.check.' + String(theme.slug)} style={[styles.check, { backgroundColor: colors.purple }]}>
                  <CheckIcon size={12} color={colors.onBrand} />
                </View>
              ) : null}
              <View style={styles.swatches}>
                {swatchesOf(theme.colors).map((c, i) => (
                  <View key={i} testID={'theme-selector.swatch.' + String(theme.slug)} style={[styles.swatch, { backgroundColor: c, borderColor: colors.lavenderBorder }]} />
                ))}
              </View>
              <Text style={[type.bodyStrong, { color: colors.navy }]}>{String(theme.name)}</Text>
              {theme.is_premium === true ? (
                <View style={styles.badge} testID={'theme-selector.premium.' + String(theme.slug)}>
                  <StarIcon size={12} color={colors.purple} filled />
                  <Text style={[type.caption, { color: colors.purple }]}>{t('theme_selector.premium_badge', 'Premium')}</Text>
                </View>
              ) : null}
              {theme.preview_url ? <Image source={{ uri: theme.preview_url }} accessibilityLabel={String(theme.name)} style={styles.preview} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Two cards take 94% of the row and leave 6% for the gap, so a third wraps; a much wider gap would
 * break the two columns. The `zIndex` keeps the check badge above the card's content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.md, gap: spacing.md },
  card: { width: '47%', borderWidth: 2, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  check: { position: 'absolute', top: spacing.sm, right: spacing.sm, width: 20, height: 20, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  swatches: { flexDirection: 'row', gap: spacing.xs },
  swatch: { width: 20, height: 20, borderRadius: radius.circle, borderWidth: StyleSheet.hairlineWidth },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  preview: { width: '100%', height: 80, borderRadius: radius.sm },
});
