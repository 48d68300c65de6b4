/*
 * Pairs the profile and payment route names with the components that show them, and turns what a
 * screen reports into navigation. ProfileParamList types what a route is opened with, the route
 * wrappers load their screens on demand and pass them callbacks built on the navigation object,
 * and profileRoutes joins name and wrapper. Simple exits call goBack directly, while the field
 * editors go through routeSteps because their save can end after the route has closed. The Me
 * tab's screen stands apart: it has no entry in the route table and reaches its destinations
 * through optional callbacks.
 */
import type { ComponentType } from 'react';
import type { RouteScreenProps } from '../../core/navigation';
import { defineRoute, MODAL, OVERLAY } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';
import type { OwnProfile, ProfilePhoto } from '../auth';
import type { AwaitingPhonePayment, PaymentFailure, UpgradeScreenProps } from '../payments';
import { loadUpgradeScreen } from '../payments';
import {
  CoinWalletRoute,
  GiftsReceivedRoute,
  InvoiceHistoryRoute,
  PaymentMethodSelectorRoute,
  PaymentMethodsRoute,
  PaymentFailedRoute,
  PaymentSuccessRoute,
  STKPushWaitingRoute,
  SubscriptionManagementRoute,
  WelcomeToPremiumRoute,
} from './paymentRoutes';
import { DailyPromptRoute, DailyStreakRoute, InviteFriendsRoute, ShareProfileRoute } from './engagementRoutes';
import { routeSteps } from './routeSteps';
import { registerProfileUpdateNotices } from './services/profileUpdate';

// Profile edits queued in an earlier run have no handlers of their own; this
// table loads with home, so a refusal of one is told from then on.
registerProfileUpdateNotices();

/** The fields of the own profile that the edit screen starts from. */
export type EditableProfile = Pick<OwnProfile, 'bio' | 'job_title' | 'city' | 'education' | 'height_cm' | 'religion' | 'smoking' | 'drinking'>;

/**
 * The `string & {}` member accepts any other status while keeping the two literals as editor
 * suggestions; a plain `string` would swallow them. Code that branches on the status therefore
 * needs a case for values it does not know.
 */
export type PhotoVerificationStatus = 'verified' | 'none' | (string & {});

/**
 * Travels in the parameters of both payment results, so one success or failure route can serve
 * either purchase. UpgradeRoute passes 'subscription'.
 */
export type PaymentKind = 'subscription' | 'coins';

/**
 * `undefined` marks a route that is opened by name alone. These types bind callers at compile time
 * only: a deep link can still open a route without its parameters, which is what missingOf and
 * useMissingParams check at run time. Each key also has its entry in profileRoutes.
 */
export type ProfileParamList = {
  /** `otherMethod` is a time stamp that asks the screen to offer another method. */
  Upgrade: { otherMethod?: number } | undefined;
  AnswerMore: undefined;
  CoinWallet: { otherMethod?: number } | undefined;
  GiftsReceived: undefined;
  WhoViewedYou: undefined;
  /**
   * `coachedBio` is absent on a normal opening. bioCoachHandBack adds it when it returns to an
   * editor already on the stack, spreading the old parameters first so that `profile` survives.
   */
  EditProfile: { profile: EditableProfile; coachedBio?: string };
  BioPrompts: undefined;
  AboutMeEssays: undefined;
  BioCoach: { currentBio: string };
  CommentOnPrompt: { userId: OwnProfile['id']; promptId?: OwnProfile['id']; promptText: string; response: string };
  InterestTagsPicker: undefined;
  LookingFor: undefined;
  PhotoReorder: { photos: ProfilePhoto[] };
  /** Photo addresses, unlike the photo manager's records. */
  PhotoViewer: { photos: string[]; initialIndex: number };
  CoverPhotoSelector: { photos: ProfilePhoto[] };
  PhotoVerification: { currentStatus: PhotoVerificationStatus };
  VideoProfile: undefined;
  ProfileCompletionTasks: undefined;
  MyInsights: undefined;
  DailyPrompt: undefined;
  DailyStreak: undefined;
  ReviewAnswers: undefined;
  ShareProfile: { profileUrl: string };
  InviteFriends: undefined;
  SubscriptionManagement: undefined;
  WelcomeToPremium: { planName: string; plan: string };
  PaymentMethods: undefined;
  PaymentMethodSelector: undefined;
  STKPushWaiting: AwaitingPhonePayment;
  PaymentSuccess: { planName: string; amount: string; kind: PaymentKind; plan?: string };
  /**
   * The failure itself does not say what was being bought, so the opener adds `kind`.
   */
  PaymentFailed: PaymentFailure & { kind: PaymentKind };
  InvoiceHistory: undefined;
};

// The payment screens are this table's to show, each in a chunk of its own that the payments index loads.
const UpgradeScreen = lazyScreen<UpgradeScreenProps>(() =>
  loadUpgradeScreen().then((m) => ({ default: m.UpgradeScreen })),
);

/**
 * Waiting for the phone and a failed payment open with navigate, so this screen stays below and
 * going back returns to it. A completed payment uses replace instead: back from the welcome must
 * not land on the upgrade offer again. The parameters are read with `?.` because the route may be
 * opened without any. A time stamp suits `otherMethod` because a repeated request, say 2000 after
 * 1000, is a new value, where a plain true would look unchanged.
 */
function UpgradeRoute({ navigation, route }: RouteScreenProps<'Upgrade'>) {
  return (
    <UpgradeScreen
      onBack={() => navigation.goBack()}
      onAwaitingPhone={(payment) => navigation.navigate('STKPushWaiting', payment)}
      onPaid={(planName, plan) => navigation.replace('WelcomeToPremium', { planName, plan })}
      onPending={() => navigation.goBack()}
      onFailed={(failure) => navigation.navigate('PaymentFailed', { code: failure.code, reason: failure.reason, kind: 'subscription' })}
      otherMethodSignal={route.params?.otherMethod}
    />
  );
}

/** Optional quiz questions; leaving goes back. */
const AnswerMoreRoute = lazyScreen<RouteScreenProps<'AnswerMore'>>(() =>
  import('./screens/AnswerMoreScreen').then(({ AnswerMoreScreen }) => ({
    // Defined in the loader rather than during a render, so the component keeps its identity
    // between renders and the screen under it keeps its state.
    default: ({ navigation }: RouteScreenProps<'AnswerMore'>) => <AnswerMoreScreen onBack={() => navigation.goBack()} />,
  })),
);

/**
 * Three routes share this import. The module system evaluates a module once, so opening a second
 * editor reuses what the first one loaded. Each route then picks its own export and renames it to
 * `default`, the shape the lazy loader is given throughout this table.
 */
const loadEditorRoutes = () => import('./screens/editorRoutes');
const EditProfileRoute = lazyScreen<RouteScreenProps<'EditProfile'>>(() => loadEditorRoutes().then((m) => ({ default: m.EditProfileRoute })));
const PhotoReorderRoute = lazyScreen<RouteScreenProps<'PhotoReorder'>>(() => loadEditorRoutes().then((m) => ({ default: m.PhotoReorderRoute })));
const CoverPhotoSelectorRoute = lazyScreen<RouteScreenProps<'CoverPhotoSelector'>>(() =>
  loadEditorRoutes().then((m) => ({ default: m.CoverPhotoSelectorRoute })),
);

/**
 * The comment, bio coach and photo viewer bodies sit in one module apart from the editors. A bio
 * can still get from one to the other because bioCoachHandBack finds the editor by route name and
 * passes the text as a parameter, with no import between them.
 */
const loadDetailRoutes = () => import('./screens/detailRoutes');
const CommentOnPromptRoute = lazyScreen<RouteScreenProps<'CommentOnPrompt'>>(() =>
  loadDetailRoutes().then((m) => ({ default: m.CommentOnPromptRoute })),
);
const BioCoachRoute = lazyScreen<RouteScreenProps<'BioCoach'>>(() => loadDetailRoutes().then((m) => ({ default: m.BioCoachRoute })));
const PhotoViewerRoute = lazyScreen<RouteScreenProps<'PhotoViewer'>>(() => loadDetailRoutes().then((m) => ({ default: m.PhotoViewerRoute })));

const loadVerificationRoutes = () => import('./screens/verificationRoutes');
const PhotoVerificationRoute = lazyScreen<RouteScreenProps<'PhotoVerification'>>(() =>
  loadVerificationRoutes().then((m) => ({ default: m.PhotoVerificationRoute })),
);
const VideoProfileRoute = lazyScreen<RouteScreenProps<'VideoProfile'>>(() => loadVerificationRoutes().then((m) => ({ default: m.VideoProfileRoute })));

/** What the completion checklist gives its route: its back control and each task pressed with the profile it loaded. */
export interface CompletionTasksExits {
  onBack(): void;
  /**
   * The profile comes along because the photo and bio editors are opened with parameters taken
   * from it; the other known tasks ignore it.
   */
  onTask(task: { id: string }, profile: OwnProfile): void;
}

/**
 * The checklist's route: each task opens its editor above the checklist, and
 * a task of no known kind closes the checklist.
 */
export function completionTasksRoute(load: () => Promise<ComponentType<CompletionTasksExits>>) {
  // The screen and the task mapping load side by side, and the route shows once both have arrived;
  // if either import fails, the whole load fails. Importing routeGlue here rather than at the top
  // keeps this table from pulling it in at startup.
  return lazyScreen<RouteScreenProps<'ProfileCompletionTasks'>>(() =>
    Promise.all([load(), import('./routeGlue')]).then(([Screen, { completionTaskStep }]) => ({
      default: ({ navigation }: RouteScreenProps<'ProfileCompletionTasks'>) => (
        <Screen
          onBack={() => navigation.goBack()}
          onTask={(task, profile) => {
            // For example, 'quiz' gives ['AnswerMore', undefined], while 'bio' on a profile
            // without a height gives 'EditProfile' with `height_cm: null`. An id such as
            // 'toString' gives null, since only the mapping's own keys count.
            const step = completionTaskStep(task, profile);
            // Must come before the destructuring below, which would throw on null.
            if (!step) return navigation.goBack();
            const [name, params] = step;
            // Once the pair is split, TypeScript no longer knows that these parameters belong to
            // this name, so navigate would reject the call. The cast gives up no real check:
            // TaskStep already tied each name to its parameter type when the pair was built.
            (navigation.navigate as (route: string, routeParams?: object) => void)(name, params);
          }}
        />
      ),
    })),
  );
}

/** An editor whose exits both go back. */
type EditorScreen = ComponentType<{ onBack(): void; onSave(): void }>;
/**
 * All of these take no parameters in ProfileParamList, which is why editorRoute hands the screen
 * nothing but its two exits. A route that needs parameters does not fit here.
 */
type EditorRouteName = 'BioPrompts' | 'AboutMeEssays' | 'InterestTagsPicker' | 'LookingFor' | 'ReviewAnswers';

/**
 * Its back step acts only while its own route is on the stack: a save that
 * ends, or a success alert confirmed, after the member left closes nothing.
 */
function editorRoute<N extends EditorRouteName>(load: () => Promise<EditorScreen>) {
  // N serves the types alone. The running code learns its route from `route.key`, and the name is
  // bound in profileRoutes.
  return lazyScreen<RouteScreenProps<N>>(() =>
    load().then((Screen) => ({
      default: ({ navigation, route }: RouteScreenProps<N>) => {
        // Rebuilding the steps on each render is harmless: they hold just the navigation object
        // and the key, and read the stack when called. A second call after the first has closed
        // the route finds the key gone and does nothing.
        const steps = routeSteps(navigation, route.key);
        // A screen may pass its saved value to onSave, as the essays do; back takes no arguments,
        // so the value is dropped here.
        return <Screen onBack={steps.back} onSave={steps.back} />;
      },
    })),
  );
}

/**
 * editorRoute expects the component itself, so each loader unwraps the module first.
 */
const BioPromptsRoute = editorRoute<'BioPrompts'>(() => import('./screens/BioPromptsScreen').then((m) => m.BioPromptsScreen));
const AboutMeEssaysRoute = editorRoute<'AboutMeEssays'>(() => import('./screens/AboutMeEssaysScreen').then((m) => m.AboutMeEssaysScreen));
const InterestTagsPickerRoute = editorRoute<'InterestTagsPicker'>(() =>
  import('./screens/InterestTagsPickerScreen').then((m) => m.InterestTagsPickerScreen),
);
const LookingForRoute = editorRoute<'LookingFor'>(() => import('./screens/LookingForScreen').then((m) => m.LookingForScreen));
/**
 * This screen is its module's default export, unlike the named ones above.
 */
const ReviewAnswersRoute = editorRoute<'ReviewAnswers'>(() => import('./screens/ReviewAnswersScreen').then((m) => m.default));

/** Profile viewers; a tap opens the viewer's full profile above the list. */
const WhoViewedYouRoute = lazyScreen<RouteScreenProps<'WhoViewedYou'>>(() =>
  import('./screens/WhoViewedYouScreen').then(({ WhoViewedYouScreen }) => ({
    // push adds a new FullProfile even if one is already lower on the stack, so going back returns
    // to this list.
    default: ({ navigation }: RouteScreenProps<'WhoViewedYou'>) => (
      <WhoViewedYouScreen onBack={() => navigation.goBack()} onViewProfile={(userId) => navigation.push('FullProfile', { userId })} />
    ),
  })),
);

/** The member's own statistics; leaving goes back. */
const MyInsightsRoute = lazyScreen<RouteScreenProps<'MyInsights'>>(() =>
  import('./screens/MyInsightsScreen').then(({ MyInsightsScreen }) => ({
    default: ({ navigation }: RouteScreenProps<'MyInsights'>) => <MyInsightsScreen onBack={() => navigation.goBack()} />,
  })),
);

/**
 * `as const` keeps the tuple, so each entry's own type stays available to types derived from the
 * table. A new route needs a key in ProfileParamList and an entry here. The third argument picks a
 * special presentation; entries without it keep the default.
 */
export const profileRoutes = [
  defineRoute('Upgrade', UpgradeRoute),
  defineRoute('AnswerMore', AnswerMoreRoute),
  defineRoute('CoinWallet', CoinWalletRoute),
  defineRoute('GiftsReceived', GiftsReceivedRoute),
  defineRoute('WhoViewedYou', WhoViewedYouRoute),
  defineRoute('EditProfile', EditProfileRoute),
  defineRoute('BioPrompts', BioPromptsRoute),
  defineRoute('AboutMeEssays', AboutMeEssaysRoute),
  defineRoute('BioCoach', BioCoachRoute),
  defineRoute('CommentOnPrompt', CommentOnPromptRoute),
  defineRoute('InterestTagsPicker', InterestTagsPickerRoute),
  defineRoute('LookingFor', LookingForRoute),
  defineRoute('PhotoReorder', PhotoReorderRoute),
  defineRoute('PhotoViewer', PhotoViewerRoute),
  defineRoute('CoverPhotoSelector', CoverPhotoSelectorRoute),
  defineRoute('PhotoVerification', PhotoVerificationRoute),
  defineRoute('VideoProfile', VideoProfileRoute),
  defineRoute('ProfileCompletionTasks', completionTasksRoute(() => import('./screens/ProfileCompletionTasksScreen').then((m) => m.ProfileCompletionTasksScreen))),
  defineRoute('MyInsights', MyInsightsRoute),
  defineRoute('DailyPrompt', DailyPromptRoute),
  defineRoute('DailyStreak', DailyStreakRoute),
  defineRoute('ReviewAnswers', ReviewAnswersRoute),
  defineRoute('ShareProfile', ShareProfileRoute),
  defineRoute('InviteFriends', InviteFriendsRoute),
  defineRoute('SubscriptionManagement', SubscriptionManagementRoute),
  defineRoute('WelcomeToPremium', WelcomeToPremiumRoute, OVERLAY),
  defineRoute('PaymentMethods', PaymentMethodsRoute),
  defineRoute('PaymentMethodSelector', PaymentMethodSelectorRoute),
  defineRoute('STKPushWaiting', STKPushWaitingRoute),
  defineRoute('PaymentSuccess', PaymentSuccessRoute, MODAL),
  defineRoute('PaymentFailed', PaymentFailedRoute, MODAL),
  defineRoute('InvoiceHistory', InvoiceHistoryRoute),
] as const;

/** Inputs of the Me tab's screen: each called when its control is pressed. */
export interface ProfileScreenProps {
  /**
   * Every callback here is optional, so the screen has to cope with any of them being left out.
   */
  onOpenSettings?(): void;
  onOpenUpgrade?(): void;
  onOpenQuiz?(): void;
  /**
   * Carries the profile because the EditProfile route cannot be opened without one. The photos,
   * verification status and profile address below are passed on for the same reason.
   */
  onOpenEditProfile?(profile: OwnProfile): void;
  onOpenProfilePreview?(profile: OwnProfile): void;
  onOpenWallet?(): void;
  onOpenBoost?(): void;
  onOpenGiftsReceived?(): void;
  onOpenWhoViewed?(): void;
  onOpenBioPrompts?(): void;
  onOpenAboutMeEssays?(): void;
  onOpenInterestTagsPicker?(): void;
  onOpenLookingFor?(): void;
  onOpenPhotoReorder?(photos: ProfilePhoto[]): void;
  onOpenPhotoVerification?(currentStatus: PhotoVerificationStatus): void;
  onOpenProfileCompletionTasks?(): void;
  onOpenMyInsights?(): void;
  onOpenDailyPrompt?(): void;
  onOpenDailyStreak?(): void;
  onOpenReviewAnswers?(): void;
  onOpenShareProfile?(profileUrl: string): void;
  onOpenInviteFriends?(): void;
}

/**
 * Takes callbacks instead of route props, so whoever mounts the tab decides where each control
 * leads.
 */
const ProfileScreen = lazyScreen<ProfileScreenProps>(() => import('./screens/ProfileScreen').then((m) => ({ default: m.ProfileScreen })));

/**
 * Kept out of profileRoutes because this is the content of a tab, not a route with parameters of
 * its own.
 */
export const profileTabScreens = {
  ProfileScreen,
};
