/*
 * Presents one profile link as a QR code and as text, with one row to copy it and one to share it.
 * The code, the text, the clipboard and the share sheet all take the same profileUrl, so they
 * cannot disagree. ownProfileUrl is used only for the wording, which profileShareMessage builds.
 * The screen keeps no state: copying reports its result in an alert, while a failed share is only
 * logged.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Circle, Path, Rect } from 'react-native-svg';
import { errorMessage } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { fillTokens, useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { clipboard } from '../../../platform/clipboard';
import { shareSheet } from '../../../platform/share';
import { appAlert, ScreenHeader } from '../../../ui';
import { make, type IconProps } from '../../../ui/icons';
import { QrCode } from '../components/QrCode';
import { profileShareMessage } from '../services/engagement';

export interface ShareProfileScreenProps {
  onBack(): void;
  /** The link shown, copied and shared. */
  profileUrl: string;
  /** The signed-in member's own link, which is offered as "my" profile. */
  ownProfileUrl: string | null;
}

// Two sheets: the front one whole, the back one's open corner behind it.
const CopyIcon = make({
  displayName: 'CopySheets',
  // The path starts at (5,15), goes up to a rounded corner and ends at (17,3). The two sides that
  // the front sheet would cover are never drawn, so no line crosses it.
  draw: () => (
    <>
      <Rect x={9} y={9} width={11} height={11} rx={2} />
      <Path d="M5 15V5a2 2 0 0 1 2-2h10" />
    </>
  ),
});

const ShareViaIcon = make({
  displayName: 'ShareVia',
  // The lines run from (8.59,13.51) to (15.42,17.49) and from (15.41,6.51) to (8.59,10.49). They
  // begin and end at the edges of the circles of radius 3, so none runs into a ring; a change of
  // radius needs new end points.
  draw: () => (
    <>
      <Circle cx={18} cy={5} r={3} />
      <Circle cx={6} cy={12} r={3} />
      <Circle cx={18} cy={19} r={3} />
      <Path d="M8.59 13.51l6.83 3.98M15.41 6.51l-6.82 3.98" />
    </>
  ),
});

/** A member's public profile link, as a scannable code, to copy or to share. */
export function ShareProfileScreen({ onBack, profileUrl, ownProfileUrl }: ShareProfileScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();

  // Both handlers go to a single then, so the failure alert answers a rejected setText and not an
  // error raised while showing the success alert.
  const copy = () => {
    clipboard
      .get()
      .setText(profileUrl)
      .then(
        () => appAlert(t('share_profile.copied.title', 'Copied!'), t('share_profile.copied.body', 'Profile link copied to clipboard.')),
        () => appAlert(t('common.error', 'Error'), t('share_profile.copy_failed.body', 'Could not copy link.')),
      );
  };

  // The link is passed both to the message builder and as url. The catch keeps a rejected open
  // from becoming an unhandled rejection; the member sees no alert for it. When errorMessage
  // yields null or undefined, the raw value is logged instead.
  const share = () => {
    shareSheet
      .get()
      .open({ message: profileShareMessage(t, appName, profileUrl, ownProfileUrl), url: profileUrl })
      .catch((e: unknown) => console.warn('[share-profile] share', errorMessage(e) ?? e));
  };

  // Shared by both rows so their icons match. At 28 the icon leaves 8 on each side of the 44 wide
  // tile in Row.
  const iconProps: IconProps = { size: 28, color: colors.purple, strokeWidth: 1.5 };

  // The link text is cut to one line for display only; copying, sharing and the code use the whole
  // string. The code's label has the link filled in for {url}, so a screen reader can give the
  // address that the picture holds.
  return (
    <View style={[styles.screen, { backgroundColor: colors.white }]} testID="share-profile-screen">
      <ScreenHeader title={t('share_profile.title', 'Share Profile')} onBack={onBack} />
      <View style={styles.column}>
        <View style={[styles.codeBox, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]} testID="share-profile.code-box">
          <QrCode
            value={profileUrl}
            size={136}
            color={colors.black}
            background={colors.white}
            label={fillTokens(t('share_profile.qr_a11y', 'QR code of {url}'), { url: profileUrl })}
            testID="share-profile.qr"
          />
        </View>
        <Text style={[type.label, { color: colors.textSecondary }]}>{t('share_profile.qr_label', 'QR Code')}</Text>
        <View style={[styles.linkBox, { backgroundColor: colors.inputBg, borderColor: colors.lavenderBorder }]}>
          <Text numberOfLines={1} ellipsizeMode="tail" testID="share-profile.link" style={[type.body, { color: colors.navy }]}>
            {profileUrl}
          </Text>
        </View>
        <Row
          icon={<CopyIcon {...iconProps} />}
          title={t('share_profile.copy_title', 'Copy Link')}
          line={t('share_profile.copy_desc', 'Copy profile link to clipboard')}
          onPress={copy}
          testID="share-profile.copy"
        />
        <Row
          icon={<ShareViaIcon {...iconProps} />}
          title={t('share_profile.share_title', 'Share via...')}
          line={t('share_profile.share_desc', 'Share using other apps')}
          onPress={share}
          testID="share-profile.share"
        />
      </View>
    </View>
  );
}

/**
 * The icon arrives as a finished element, so its size and colour are the caller's choice and Row
 * only places it.
 */
interface RowProps {
  icon: ReactElement;
  title: string;
  line: string;
  onPress(): void;
  testID: string;
}

/**
 * The whole bordered row is the button, not just its icon or title. While it is not pressed the
 * last style entry is false, which React Native skips.
 */
function Row({ icon, title, line, onPress, testID }: RowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderColor: colors.lavenderBorder }, pressed && styles.pressed]}
    >
      <View style={[styles.rowIcon, { backgroundColor: colors.purpleDim }]}>{icon}</View>
      <View style={styles.rowTexts}>
        <Text style={[type.bodyStrong, { color: colors.navy }]}>{title}</Text>
        <Text style={[type.small, { color: colors.textSecondary }]}>{line}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The code box is 160 wide with a border of 1, so the 136 wide code keeps a margin of 11 on each
 * side; enlarging the code eats into that margin. rowTexts takes the width left beside the icon,
 * which makes a long description wrap inside the border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center', padding: spacing.page, gap: spacing.md },
  codeBox: { width: 160, height: 160, borderWidth: 1, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  linkBox: { alignSelf: 'stretch', borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, marginTop: spacing.md },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderWidth: 1, borderRadius: radius.lg },
  rowIcon: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: spacing.xxs },
  pressed: { opacity: 0.75 },
});
