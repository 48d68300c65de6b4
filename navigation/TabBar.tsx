/*
 * Draws the bottom bar from the navigator's state, turning each route into a slot in route order.
 * The Create route becomes a round button that opens a sheet; the other routes become tabs that
 * emit press events and may then navigate. The finished slots are split by position into tab lists
 * on either side of that button. Which tab is selected comes from the navigator's state, so the
 * one thing the bar itself remembers is whether the sheet is shown.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useCallback, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../core/strings';
import { Text, useTheme } from '../core/theme';
import { BubbleIcon, CompassIcon, HeartIcon, HomeIcon, PersonIcon, PlusIcon, UsersIcon, type IconProps } from '../ui/icons';
import { CreateSheet, type CreateAction } from './CreateSheet';
import type { TabName } from './types';

/**
 * Looked up by route name. A tab with no entry gets HomeIcon, and Create needs none because its
 * branch draws PlusIcon itself.
 */
const ICONS: Partial<Record<string, ComponentType<IconProps>>> = {
  Discover: HomeIcon,
  Explore: CompassIcon,
  Likes: HeartIcon,
  Matches: UsersIcon,
  ChatList: BubbleIcon,
  Me: PersonIcon,
};

const CREATE: TabName = 'Create';

/** The app's own tab bar: one slot per tab, and the Create button in the middle, which opens a sheet. */
export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const { colors, type, weights, spacing, radius, shadows } = useTheme();
  const t = useStringFn();
  const [sheetShown, setSheetShown] = useState(false);
  // The empty dependency list keeps this the same function across renders of the bar.
  const closeSheet = useCallback(() => setSheetShown(false), []);
  // The tabs' navigator hands routes it does not know to the root stack.
  const openCreateAction = (route: CreateAction) => (navigation.navigate as (name: string) => void)(route);

  return (
    <View
      testID="tabbar"
      style={[
        styles.bar,
        shadows.sheet,
        {
          backgroundColor: colors.white,
          paddingBottom: spacing.sm,
          borderTopLeftRadius: radius.xl,
          borderTopRightRadius: radius.xl,
        },
      ]}
    >
      {groupAroundCreate(state.routes.map((route, index) => {
        // Pressing this button neither emits tabPress nor navigates, so the tab in front stays
        // selected behind the sheet.
        if (route.name === CREATE) {
          return (
            <View key={route.key} style={styles.slot}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('tabs.create', 'Create')}
                onPress={() => setSheetShown(true)}
                testID="tabs.Create"
                style={({ pressed }) => [
                  styles.create,
                  shadows.float,
                  { borderColor: colors.white, backgroundColor: colors.purple, opacity: pressed ? 0.85 : 1 },
                ]}
              >
                <PlusIcon size={26} color="#FFFFFF" strokeWidth={2.5} />
              </Pressable>
            </View>
          );
        }
        // Both numbers count positions in the full route list, Create included, so the comparison
        // has to happen before the slots are split into groups.
        const selected = index === state.index;
        // The title is optional, so the route name stands in when none is set. The result is both
        // the visible text and the accessibility label.
        const title = descriptors[route.key]?.options.title;
        const label = typeof title === 'string' ? title : route.name;
        const Icon = ICONS[route.name] ?? HomeIcon;
        const onPress = () => {
          // The event goes out even for the tab already in front, so its listeners can react to a
          // repeated press. Navigation follows only when the tab is not selected and no listener
          // has prevented the default.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={[styles.slot, styles.tab]}
            testID={`tabs.${route.name}`}
          >
            <Icon size={24} color={selected ? colors.tab.active : colors.tab.inactive} strokeWidth={selected ? 2.4 : 2} />
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={1.1}
              style={[
                type.caption,
                styles.label,
                // The muted tint is too faint for 9-point text on white, so idle titles take the secondary text colour.
                { color: selected ? colors.tab.active : colors.textSecondary },
                selected ? { fontFamily: weights.semibold } : null,
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      }), state.routes.findIndex((route) => route.name === CREATE))}
      <CreateSheet visible={sheetShown} onClose={closeSheet} onChoose={openCreateAction} />
    </View>
  );
}

/**
 * A tab list may hold only tabs, so the tabs on either side of the Create
 * button form a list each; the slots keep their equal widths.
 */
function groupAroundCreate(slots: ReactElement[], createAt: number): ReactElement[] {
  // Without a Create route findIndex gives -1, and slice(0, -1) below would drop the last tab, so
  // all slots go into one list here.
  if (createAt < 0) return [tabList('tabs', slots)].filter((el): el is ReactElement => el !== null);
  const before = slots.slice(0, createAt);
  const after = slots.slice(createAt + 1);
  // With seven routes and Create at index 3, this gives a list of three, the button's slot and
  // another list of three. If Create comes first or last, the empty side is null and is filtered
  // out.
  return [tabList('tabs-before', before), slots[createAt], tabList('tabs-after', after)].filter((el): el is ReactElement => el !== null);
}

/**
 * The group's flex equals its number of tabs: groups of 3 and 3 around a slot of flex 1 share the
 * row as 3:1:3, which leaves each slot about a seventh.
 */
function tabList(key: string, tabs: ReactElement[]): ReactElement | null {
  if (tabs.length === 0) return null;
  return (
    <View key={key} role="tablist" style={[styles.group, { flex: tabs.length }]}>
      {tabs}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch' },
  bar: { flexDirection: 'row', alignItems: 'flex-end', height: 64, paddingHorizontal: 2 },
  slot: { flex: 1, minWidth: 44, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 3 },
  tab: {},
  label: { fontSize: 9, letterSpacing: -0.35, textAlign: 'center' },
  create: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 4,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
