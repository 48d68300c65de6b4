import { defineRoute, MODAL, OVERLAY, type RouteScreenProps } from '../../core/navigation';
import { lazyScreen, PlaceholderScreen } from '../../ui/screens';
import type { MemberId, OwnProfile } from '../auth';

/** Another member's profile as far as a route carries it; the screen loads the rest. */
export interface MemberProfileParam {
  id: MemberId;
  first_name?: string;
  [field: string]: unknown;
}

export type DiscoverParamList = {
  /** `userId` arrives as text from an app link. */
  FullProfile: { userId: MemberId; profile?: MemberProfileParam };
  ProfilePreview: { profile: OwnProfile };
  DiscoverFiltered: { filterLabel: string; category: string };
  FiltersSheet: undefined;
  DiscoveryPreferences: undefined;
  ExploreCategories: undefined;
  TopPicks: undefined;
  Standouts: undefined;
  SecondLook: undefined;
  RecentlyActive: undefined;
  SavedProfiles: undefined;
  LikesSent: undefined;
  WhoLikedMe: undefined;
  GlobalSearch: undefined;
  Boost: undefined;
  OutOfSwipes: undefined;
  PassportTravel: undefined;
  CardMenu: { userId: MemberId; userName: string };
  ReportUser: { userId: MemberId; userName: string };
  SwipeTutorial: undefined;
  WaveMatch: { userName: string; userPhoto: string; conversationId?: MemberId };
};

const OutOfSwipesRoute = lazyScreen<RouteScreenProps<'OutOfSwipes'>>(() =>
  import('./screens/OutOfSwipesScreen').then(({ OutOfSwipesScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'OutOfSwipes'>) => (
      <OutOfSwipesScreen onUpgrade={() => navigation.navigate('Upgrade')} onWait={() => navigation.goBack()} />
    ),
  })),
);

const SwipeTutorialRoute = lazyScreen<RouteScreenProps<'SwipeTutorial'>>(() =>
  import('./screens/SwipeTutorialOverlay').then(({ SwipeTutorialOverlay }) => ({
    default: ({ navigation }: RouteScreenProps<'SwipeTutorial'>) => <SwipeTutorialOverlay onDismiss={() => navigation.goBack()} />,
  })),
);

const WaveMatchRoute = lazyScreen<RouteScreenProps<'WaveMatch'>>(() =>
  import('./screens/WaveMatchScreen').then(({ WaveMatchScreen }) => ({
    default: ({ navigation, route }: RouteScreenProps<'WaveMatch'>) => {
      const { userName, userPhoto, conversationId } = route.params;
      return (
        <WaveMatchScreen
          userName={userName}
          userPhoto={userPhoto}
          onMessage={
            conversationId !== undefined
              ? () => navigation.replace('Chat', { conversationId, otherUserName: userName })
              : undefined
          }
          onDismiss={() => navigation.goBack()}
        />
      );
    },
  })),
);

const LikesSentRoute = lazyScreen<RouteScreenProps<'LikesSent'>>(() =>
  import('./screens/LikesSentScreen').then(({ LikesSentScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'LikesSent'>) => (
      <LikesSentScreen onBack={() => navigation.goBack()} onViewProfile={(userId) => navigation.navigate('FullProfile', { userId })} />
    ),
  })),
);

const WhoLikedMeRoute = lazyScreen<RouteScreenProps<'WhoLikedMe'>>(() =>
  import('./screens/WhoLikedMeScreen').then(({ WhoLikedMeScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'WhoLikedMe'>) => (
      <WhoLikedMeScreen onBack={() => navigation.goBack()} onViewProfile={(userId) => navigation.navigate('FullProfile', { userId })} />
    ),
  })),
);

const PassportTravelRoute = lazyScreen<RouteScreenProps<'PassportTravel'>>(() =>
  import('./screens/PassportTravelScreen').then(({ PassportTravelScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'PassportTravel'>) => <PassportTravelScreen onBack={() => navigation.goBack()} />,
  })),
);

type OpenerNav = Pick<RouteScreenProps<'TopPicks'>['navigation'], 'goBack' | 'navigate'>;

/** The two exits of the browsing lists: back, and another member's full profile. */
const profileOpener = (navigation: OpenerNav) => ({
  onBack: () => navigation.goBack(),
  onViewProfile: (userId: MemberId) => navigation.navigate('FullProfile', { userId }),
});

const DiscoverFilteredRoute = lazyScreen<RouteScreenProps<'DiscoverFiltered'>>(() =>
  import('./screens/DiscoverFilteredScreen').then(({ DiscoverFilteredScreen }) => ({
    default: ({ navigation, route }: RouteScreenProps<'DiscoverFiltered'>) => (
      <DiscoverFilteredScreen category={route.params?.category} filterLabel={route.params?.filterLabel} {...profileOpener(navigation)} />
    ),
  })),
);

const loadExplore = () => import('./screens/ExploreCategoriesScreen');

const ExploreCategoriesRoute = lazyScreen<RouteScreenProps<'ExploreCategories'>>(() =>
  loadExplore().then(({ ExploreCategoriesScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'ExploreCategories'>) => (
      <ExploreCategoriesScreen
        onBack={() => navigation.goBack()}
        onSelect={(category) => navigation.navigate('DiscoverFiltered', { filterLabel: category, category })}
      />
    ),
  })),
);

const loadCurated = () => import('./screens/CuratedListScreens');

const TopPicksRoute = lazyScreen<RouteScreenProps<'TopPicks'>>(() =>
  loadCurated().then(({ TopPicksScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'TopPicks'>) => <TopPicksScreen {...profileOpener(navigation)} />,
  })),
);

const StandoutsRoute = lazyScreen<RouteScreenProps<'Standouts'>>(() =>
  loadCurated().then(({ StandoutsScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'Standouts'>) => <StandoutsScreen {...profileOpener(navigation)} />,
  })),
);

const RecentlyActiveRoute = lazyScreen<RouteScreenProps<'RecentlyActive'>>(() =>
  loadCurated().then(({ RecentlyActiveScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'RecentlyActive'>) => <RecentlyActiveScreen {...profileOpener(navigation)} />,
  })),
);

const SecondLookRoute = lazyScreen<RouteScreenProps<'SecondLook'>>(() =>
  import('./screens/SecondLookScreen').then(({ SecondLookScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'SecondLook'>) => <SecondLookScreen {...profileOpener(navigation)} />,
  })),
);

const SavedProfilesRoute = lazyScreen<RouteScreenProps<'SavedProfiles'>>(() =>
  import('./screens/SavedProfilesScreen').then(({ SavedProfilesScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'SavedProfiles'>) => <SavedProfilesScreen {...profileOpener(navigation)} />,
  })),
);

const GlobalSearchRoute = lazyScreen<RouteScreenProps<'GlobalSearch'>>(() =>
  import('./screens/GlobalSearchScreen').then(({ GlobalSearchScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'GlobalSearch'>) => (
      <GlobalSearchScreen
        {...profileOpener(navigation)}
        onOpenChat={(conversationId, otherUserName) => navigation.navigate('Chat', { conversationId, otherUserName })}
      />
    ),
  })),
);

const BoostRoute = lazyScreen<RouteScreenProps<'Boost'>>(() =>
  import('./screens/BoostScreen').then(({ BoostScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'Boost'>) => <BoostScreen onBack={() => navigation.goBack()} />,
  })),
);

export const discoverRoutes = [
  defineRoute('FullProfile', PlaceholderScreen),
  defineRoute('ProfilePreview', PlaceholderScreen),
  defineRoute('DiscoverFiltered', DiscoverFilteredRoute),
  defineRoute('FiltersSheet', lazyScreen(() => import('./screens/FiltersSheetRoute')), OVERLAY),
  defineRoute(
    'DiscoveryPreferences',
    lazyScreen<RouteScreenProps<'DiscoveryPreferences'>>(() =>
      import('./screens/DiscoveryPreferencesScreen').then((m) => ({
        default: ({ navigation }: RouteScreenProps<'DiscoveryPreferences'>) => <m.DiscoveryPreferencesScreen onBack={() => navigation.goBack()} />,
      })),
    ),
  ),
  defineRoute('ExploreCategories', ExploreCategoriesRoute),
  defineRoute('TopPicks', TopPicksRoute),
  defineRoute('Standouts', StandoutsRoute),
  defineRoute('SecondLook', SecondLookRoute),
  defineRoute('RecentlyActive', RecentlyActiveRoute),
  defineRoute('SavedProfiles', SavedProfilesRoute),
  defineRoute('LikesSent', LikesSentRoute),
  defineRoute('WhoLikedMe', WhoLikedMeRoute),
  defineRoute('GlobalSearch', GlobalSearchRoute),
  defineRoute('Boost', BoostRoute),
  defineRoute('OutOfSwipes', OutOfSwipesRoute),
  defineRoute('PassportTravel', PassportTravelRoute, MODAL),
  defineRoute('CardMenu', PlaceholderScreen, OVERLAY),
  defineRoute('ReportUser', PlaceholderScreen),
  defineRoute('SwipeTutorial', SwipeTutorialRoute, OVERLAY),
  defineRoute('WaveMatch', WaveMatchRoute, OVERLAY),
] as const;

/** Inputs of the Explore tab's screen. */
export interface ExploreCategoriesScreenProps {
  /** Called with the key of the category the member taps. */
  onSelect(category: string): void;
  /** The header shows a back control only when this is given. */
  onBack?(): void;
}

/** The area's four tab screens; Discover, Likes and Matches take no inputs and navigate themselves. */
export const discoverTabScreens = {
  DiscoverScreen: lazyScreen<object>(() => import('./screens/DiscoverScreen').then((m) => ({ default: m.DiscoverScreen }))),
  ExploreCategoriesScreen: lazyScreen<ExploreCategoriesScreenProps>(() => loadExplore().then((m) => ({ default: m.ExploreCategoriesScreen }))),
  LikesScreen: lazyScreen<object>(() => import('./screens/LikesScreen').then((m) => ({ default: m.LikesScreen }))),
  MatchesScreen: lazyScreen<object>(() => import('./screens/MatchesScreen').then((m) => ({ default: m.MatchesScreen }))),
};
