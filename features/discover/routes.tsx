/*
 * Builds the discover area's route table and connects its screens to the navigation stack. Import
 * callbacks given to lazyScreen defer the loading of screen modules, and an adapter turns a named
 * export into the default export expected there. List, search and back-only screens never see the
 * navigation object: small route bodies translate their callbacks into goBack, push or navigate.
 * The finished components are paired with route names in discoverRoutes, while discoverTabScreens
 * hands out the tab screens and reuses the lazy category screen that the ExploreCategories route
 * also draws.
 */
import { useEffect, type ComponentType } from 'react';
import { defineRoute, MODAL, OVERLAY, type RouteScreenProps } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';
import type { MemberId, OwnProfile } from '../auth';

/**
 * Maps each route name to the params it is opened with; undefined marks a route that takes none.
 * These types vanish at run time, so a route reached with incomplete params has to check them
 * itself, as DiscoverFilteredRoute does.
 */
export type DiscoverParamList = {
  /** `userId` arrives as text from an app link. */
  FullProfile: { userId: MemberId };
  /**
   * The whole profile travels in the params here, where FullProfile carries only an id.
   */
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
  /**
   * Without a conversationId the match can still be shown, but WaveMatchRoute then passes no
   * onMessage.
   */
  WaveMatch: { userName: string; userPhoto: string; conversationId?: MemberId };
};

/**
 * The adapter component is created inside the loader, beside the import it wraps, so the screen
 * itself only receives two callbacks. Upgrade is not a key of DiscoverParamList, so that name has
 * to be registered by another area's routes.
 */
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

/**
 * Leaving for the chat uses replace, so Chat takes this overlay's place on the stack and going
 * back from it does not land here again. The id is compared with undefined and not tested for
 * truthiness, so only a truly absent id withholds the message action.
 */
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

/**
 * Four routes live in one module and share this loader. Repeated import calls for the same module
 * yield the same loaded instance, so each route below merely picks its own export from it.
 */
const loadProfileRoutes = () => import('./screens/profileRoutes');
const FullProfileRoute = lazyScreen<RouteScreenProps<'FullProfile'>>(() => loadProfileRoutes().then((m) => ({ default: m.FullProfileRoute })));
const ProfilePreviewRoute = lazyScreen<RouteScreenProps<'ProfilePreview'>>(() =>
  loadProfileRoutes().then((m) => ({ default: m.ProfilePreviewRoute })),
);
const CardMenuRoute = lazyScreen<RouteScreenProps<'CardMenu'>>(() => loadProfileRoutes().then((m) => ({ default: m.CardMenuRoute })));
const ReportUserRoute = lazyScreen<RouteScreenProps<'ReportUser'>>(() => loadProfileRoutes().then((m) => ({ default: m.ReportUserRoute })));

/** The two exits of every list screen: back, and another member's full profile. */
export interface ProfileOpenerProps {
  onBack(): void;
  onViewProfile(userId: MemberId): void;
}

/** The moves a route body makes on its stack. */
type Nav = Pick<RouteScreenProps<'TopPicks'>['navigation'], 'goBack' | 'push' | 'navigate'>;

/**
 * Uses push for profiles so that each opening adds an entry, and back returns to the list the
 * member came from. Both closures are new on every call, hence on every render of a route; a
 * screen that lists them as effect dependencies would rerun that effect each time.
 */
function profileOpener(navigation: Nav): ProfileOpenerProps {
  return { onBack: () => navigation.goBack(), onViewProfile: (userId) => navigation.push('FullProfile', { userId }) };
}

export interface DiscoverFilteredScreenProps extends ProfileOpenerProps {
  filterLabel: string;
  category: string;
}

export interface GlobalSearchScreenProps extends ProfileOpenerProps {
  onOpenChat(conversationId: MemberId, otherUserName: string): void;
}

/**
 * Shared by the screens that backOnlyRoute can wrap, which need no exit other than going back.
 */
export interface BackOnlyScreenProps {
  onBack(): void;
}

// Each screen loads on demand; its route below binds the exits.
const DiscoverFilteredScreen = lazyScreen<DiscoverFilteredScreenProps>(() =>
  import('./screens/DiscoverFilteredScreen').then((m) => ({ default: m.DiscoverFilteredScreen })),
);
/**
 * One lazy component serves both the stack route and the Explore tab. That is why onBack is
 * optional in its props: the route below supplies it, and a user without a back action can omit
 * it.
 */
const ExploreCategoriesRouteScreen = lazyScreen<ExploreCategoriesScreenProps>(() =>
  import('./screens/ExploreCategoriesScreen').then((m) => ({ default: m.ExploreCategoriesScreen })),
);
/**
 * Shared by the three curated lists that come from one module; the other list screens import their
 * own.
 */
const loadCurated = () => import('./screens/CuratedListScreens');
const TopPicksScreen = lazyScreen<ProfileOpenerProps>(() => loadCurated().then((m) => ({ default: m.TopPicksScreen })));
const StandoutsScreen = lazyScreen<ProfileOpenerProps>(() => loadCurated().then((m) => ({ default: m.StandoutsScreen })));
const SecondLookScreen = lazyScreen<ProfileOpenerProps>(() => import('./screens/SecondLookScreen').then((m) => ({ default: m.SecondLookScreen })));
const RecentlyActiveScreen = lazyScreen<ProfileOpenerProps>(() => loadCurated().then((m) => ({ default: m.RecentlyActiveScreen })));
const SavedProfilesScreen = lazyScreen<ProfileOpenerProps>(() =>
  import('./screens/SavedProfilesScreen').then((m) => ({ default: m.SavedProfilesScreen })),
);
const LikesSentScreen = lazyScreen<ProfileOpenerProps>(() => import('./screens/LikesSentScreen').then((m) => ({ default: m.LikesSentScreen })));
const WhoLikedMeScreen = lazyScreen<ProfileOpenerProps>(() => import('./screens/WhoLikedMeScreen').then((m) => ({ default: m.WhoLikedMeScreen })));
const GlobalSearchScreen = lazyScreen<GlobalSearchScreenProps>(() =>
  import('./screens/GlobalSearchScreen').then((m) => ({ default: m.GlobalSearchScreen })),
);
const BoostScreen = lazyScreen<BackOnlyScreenProps>(() => import('./screens/BoostScreen').then((m) => ({ default: m.BoostScreen })));
const PassportTravelScreen = lazyScreen<BackOnlyScreenProps>(() =>
  import('./screens/PassportTravelScreen').then((m) => ({ default: m.PassportTravelScreen })),
);

/** Needs both its params; opened bare (a push can name it so) it goes back at once. */
function DiscoverFilteredRoute({ navigation, route }: RouteScreenProps<'DiscoverFiltered'>) {
  // Optional chaining is needed although the param type promises an object, since a bare opening
  // leaves params undefined.
  const category = route.params?.category;
  const filterLabel = route.params?.filterLabel;
  // An empty category counts as missing, but an empty label does not: category '' with label
  // 'Music' goes back, while category 'music' with label '' is drawn. Keeping all three values
  // const also lets TypeScript narrow both params to string after the early return.
  const missing = typeof category !== 'string' || category === '' || typeof filterLabel !== 'string';
  // Going back is a side effect on the navigator, so it waits for an effect instead of running
  // during render. The hook must stay above the early return, because React needs the same hooks
  // called on every render.
  useEffect(() => {
    if (missing) navigation.goBack();
  }, [missing, navigation]);
  if (missing) return null;
  return <DiscoverFilteredScreen filterLabel={filterLabel} category={category} {...profileOpener(navigation)} />;
}

/**
 * Call this at module level only, as the route table does. Each call makes a new component type,
 * so calling it during a render would make React unmount and remount the screen, losing its state.
 */
const listRoute = (Screen: ComponentType<ProfileOpenerProps>) =>
  function ListRoute({ navigation }: { navigation: Nav }) {
    return <Screen {...profileOpener(navigation)} />;
  };

const backOnlyRoute = (Screen: ComponentType<BackOnlyScreenProps>) =>
  function BackOnlyRoute({ navigation }: { navigation: Nav }) {
    return <Screen onBack={() => navigation.goBack()} />;
  };

/**
 * The picked key is sent as both params, so picking 'music' opens the filtered list with
 * filterLabel 'music' and category 'music'. An empty key would be turned back by
 * DiscoverFilteredRoute.
 */
function ExploreCategoriesRoute({ navigation }: RouteScreenProps<'ExploreCategories'>) {
  return (
    <ExploreCategoriesRouteScreen
      onBack={() => navigation.goBack()}
      onSelect={(category) => navigation.navigate('DiscoverFiltered', { filterLabel: category, category })}
    />
  );
}

/**
 * Adds opening a chat to the two usual exits. It navigates and does not replace, unlike
 * WaveMatchRoute, so the search remains on the stack beneath the chat.
 */
function GlobalSearchRoute({ navigation }: RouteScreenProps<'GlobalSearch'>) {
  return (
    <GlobalSearchScreen
      {...profileOpener(navigation)}
      onOpenChat={(conversationId, otherUserName) => navigation.navigate('Chat', { conversationId, otherUserName })}
    />
  );
}

const DiscoveryPreferencesRoute = lazyScreen<RouteScreenProps<'DiscoveryPreferences'>>(() =>
  import('./screens/DiscoveryPreferencesScreen').then((m) => ({
    default: ({ navigation }: RouteScreenProps<'DiscoveryPreferences'>) => <m.DiscoveryPreferencesScreen onBack={() => navigation.goBack()} />,
  })),
);

/**
 * Adding a key to DiscoverParamList does not register a route; it needs an entry here as well. The
 * optional third argument picks OVERLAY or MODAL presentation, and entries without it take
 * whatever defineRoute does by default. FiltersSheet needs no adapter because its module is used
 * through its default export. The const assertion keeps the array a readonly tuple, so each entry
 * retains its own type instead of merging into one union.
 */
export const discoverRoutes = [
  defineRoute('FullProfile', FullProfileRoute),
  defineRoute('ProfilePreview', ProfilePreviewRoute),
  defineRoute('DiscoverFiltered', DiscoverFilteredRoute),
  defineRoute('FiltersSheet', lazyScreen(() => import('./screens/FiltersSheetRoute')), OVERLAY),
  defineRoute('DiscoveryPreferences', DiscoveryPreferencesRoute),
  defineRoute('ExploreCategories', ExploreCategoriesRoute),
  defineRoute('TopPicks', listRoute(TopPicksScreen)),
  defineRoute('Standouts', listRoute(StandoutsScreen)),
  defineRoute('SecondLook', listRoute(SecondLookScreen)),
  defineRoute('RecentlyActive', listRoute(RecentlyActiveScreen)),
  defineRoute('SavedProfiles', listRoute(SavedProfilesScreen)),
  defineRoute('LikesSent', listRoute(LikesSentScreen)),
  defineRoute('WhoLikedMe', listRoute(WhoLikedMeScreen)),
  defineRoute('GlobalSearch', GlobalSearchRoute),
  defineRoute('Boost', backOnlyRoute(BoostScreen)),
  defineRoute('OutOfSwipes', OutOfSwipesRoute),
  defineRoute('PassportTravel', backOnlyRoute(PassportTravelScreen), MODAL),
  defineRoute('CardMenu', CardMenuRoute, OVERLAY),
  defineRoute('ReportUser', ReportUserRoute),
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
  ExploreCategoriesScreen: ExploreCategoriesRouteScreen,
  LikesScreen: lazyScreen<object>(() => import('./screens/LikesScreen').then((m) => ({ default: m.LikesScreen }))),
  MatchesScreen: lazyScreen<object>(() => import('./screens/MatchesScreen').then((m) => ({ default: m.MatchesScreen }))),
};
