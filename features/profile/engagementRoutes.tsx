/*
 * Wraps four screens so that each is imported only when its route is first drawn, and adapts
 * navigation to the plain props the screens take. The screens receive an `onBack` callback instead
 * of the navigation object. The share route also works out which link to show before it draws its
 * screen.
 */
import { profileShareUrl } from '../../core/buildSettings';
import type { RouteScreenProps } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';
import { useAuth } from '../auth';

// The engagement screens of the Me tab, each in a chunk of its own.

export const DailyPromptRoute = lazyScreen<RouteScreenProps<'DailyPrompt'>>(() =>
  import('./screens/DailyPromptScreen').then(({ DailyPromptScreen }) => ({
    // The lazy loader takes a default export, so the screen's named export is wrapped in one here.
    default: ({ navigation }: RouteScreenProps<'DailyPrompt'>) => <DailyPromptScreen onBack={() => navigation.goBack()} />,
  })),
);

export const DailyStreakRoute = lazyScreen<RouteScreenProps<'DailyStreak'>>(() =>
  import('./screens/DailyStreakScreen').then(({ DailyStreakScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'DailyStreak'>) => <DailyStreakScreen onBack={() => navigation.goBack()} />,
  })),
);

export const InviteFriendsRoute = lazyScreen<RouteScreenProps<'InviteFriends'>>(() =>
  import('./screens/InviteFriendsScreen').then(({ InviteFriendsScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'InviteFriends'>) => <InviteFriendsScreen onBack={() => navigation.goBack()} />,
  })),
);

/** A push message can open the route by name alone; the member's own link stands in then. */
export const ShareProfileRoute = lazyScreen<RouteScreenProps<'ShareProfile'>>(() =>
  import('./screens/ShareProfileScreen').then(({ ShareProfileScreen }) => ({
    default: function ShareProfileBody({ navigation, route }: RouteScreenProps<'ShareProfile'>) {
      const { user } = useAuth();
      // Only a missing id gives null; an id of 0 still yields a link.
      const own = user?.id !== undefined && user.id !== null ? profileShareUrl(user.id) : null;
      const given = route.params?.profileUrl;
      // A non-empty link from the parameters wins, then the member's own, then "". With an empty
      // parameter and user id 7 the result is `profileShareUrl(7)`.
      const profileUrl = typeof given === 'string' && given !== '' ? given : (own ?? '');
      return <ShareProfileScreen profileUrl={profileUrl} ownProfileUrl={own} onBack={() => navigation.goBack()} />;
    },
  })),
);
