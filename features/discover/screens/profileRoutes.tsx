import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError, errorMessage } from '../../../core/api';
import { profileShareUrl } from '../../../core/buildSettings';
import type { AppRouteName, RouteScreenProps } from '../../../core/navigation';
import { serviceIdText } from '../../../core/serviceIds';
import { useTheme } from '../../../core/theme';
import { appAlert } from '../../../ui';
import { blockMember, likeMember, loadGiftSummary, loadMemberProfile } from '../services/profileActions';
import type { MemberId, MemberProfile, ProfileGiftSummary } from '../services/types';
import { CardMenuSheet } from './CardMenuSheet';
import { FullProfileScreen } from './FullProfileScreen';
import { ProfilePreviewScreen } from './ProfilePreviewScreen';
import { ReportUserScreen } from './ReportUserScreen';
import { Spinner } from '../../../ui/states/Spinner';

const TRY_AGAIN = 'Please try again.';

/** What a route body needs of its stack: its own place on it and the moves it makes. */
type Nav = Pick<RouteScreenProps<AppRouteName>['navigation'], 'goBack' | 'navigate' | 'replace' | 'getState'>;

/**
 * Goes back from this route only while it is still on the stack: a late
 * answer after the member has left does not step back a second time.
 */
export function backFrom(navigation: Nav, key: string): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((r) => r.key === key)) navigation.goBack();
}

function failureText(e: unknown): string {
  return errorMessage(e) || TRY_AGAIN;
}

/** A member id of a route as the service's form, else null. */
function memberIdOf(value: unknown): MemberId | null {
  return serviceIdText(value) === null ? null : (value as MemberId);
}

/** The full profile: loads the profile and the gift summary side by side and binds the screen's actions. */
export function FullProfileRoute({ navigation, route }: RouteScreenProps<'FullProfile'>) {
  const { colors } = useTheme();
  const rawId: unknown = route.params?.userId;
  const [profile, setProfile] = useState<MemberProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [giftSummary, setGiftSummary] = useState<ProfileGiftSummary | null>(null);
  const liking = useRef(false);
  const key = route.key;

  useEffect(() => {
    // A route opened without a member (a push can name it bare) has nothing to show.
    if (rawId === undefined || rawId === null || rawId === '') {
      backFrom(navigation, key);
      return;
    }
    let live = true;
    setProfile(null);
    setGiftSummary(null);
    setLoading(true);
    const userId = rawId as MemberId;
    void (async () => {
      try {
        const summary = await loadGiftSummary(userId);
        if (live) setGiftSummary(summary);
      } catch (e) {
        if (live) console.warn('[profile] gift summary', errorMessage(e));
      }
    })();
    void (async () => {
      try {
        const loaded = await loadMemberProfile(userId);
        if (!live) return;
        setProfile(loaded);
        setLoading(false);
      } catch (e) {
        if (!live) return;
        setLoading(false);
        appAlert('Could not open this profile', failureText(e));
        backFrom(navigation, key);
      }
    })();
    return () => {
      live = false;
    };
  }, [rawId, navigation, key]);

  if (loading || !profile) {
    return (
      <View testID="full-profile.loading" style={[styles.centre, { backgroundColor: colors.white }]}>
        <Spinner size="large" color={colors.purple} />
      </View>
    );
  }

  const userId = rawId as MemberId;
  const firstName = profile.first_name ?? '';
  const firstPhoto = profile.photos?.[0]?.url;

  const like = async () => {
    if (liking.current) return;
    liking.current = true;
    try {
      await likeMember(userId);
      backFrom(navigation, key);
    } catch (e) {
      if (e instanceof ApiError && e.status === 409) {
        backFrom(navigation, key);
      } else {
        appAlert('Could not send your like', failureText(e));
      }
    } finally {
      liking.current = false;
    }
  };

  return (
    <FullProfileScreen
      profile={profile}
      giftSummary={giftSummary}
      onBack={() => backFrom(navigation, key)}
      onPass={() => backFrom(navigation, key)}
      onLike={() => void like()}
      onGift={() =>
        navigation.navigate('GiftPicker', {
          otherUserId: userId,
          otherUserName: firstName,
          ...(firstPhoto ? { otherUserPhoto: firstPhoto } : {}),
        })
      }
      onCommentOnPrompt={(prompt) => {
        const promptId = memberIdOf(prompt.id);
        navigation.navigate('CommentOnPrompt', {
          userId,
          ...(promptId !== null ? { promptId } : {}),
          promptText: prompt.prompt_text ?? '',
          response: prompt.response ?? '',
        });
      }}
      onMore={() => navigation.navigate('CardMenu', { userId, userName: firstName })}
    />
  );
}

/**
 * The card menu. Report and share close the sheet and open the next screen
 * in its place, so going back from there returns to the screen under it.
 */
export function CardMenuRoute({ navigation, route }: RouteScreenProps<'CardMenu'>) {
  const { userId, userName } = route.params;
  const blocking = useRef(false);
  const key = route.key;

  const block = async () => {
    if (blocking.current) return;
    blocking.current = true;
    try {
      await blockMember(userId);
      backFrom(navigation, key);
    } catch (e) {
      appAlert('Could not block', failureText(e));
    } finally {
      blocking.current = false;
    }
  };

  return (
    <CardMenuSheet
      onClose={() => backFrom(navigation, key)}
      onReport={() => navigation.replace('ReportUser', { userId, userName })}
      onBlock={() => void block()}
      onShare={() => navigation.replace('ShareProfile', { profileUrl: profileShareUrl(userId) })}
    />
  );
}

export function ReportUserRoute({ navigation, route }: RouteScreenProps<'ReportUser'>) {
  const { userId, userName } = route.params;
  const back = () => backFrom(navigation, route.key);
  return <ReportUserScreen userId={userId} userName={userName} onBack={back} onSubmitted={back} />;
}

export function ProfilePreviewRoute({ navigation, route }: RouteScreenProps<'ProfilePreview'>) {
  return <ProfilePreviewScreen profile={route.params.profile} onBack={() => backFrom(navigation, route.key)} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
