/*
 * Connects the feature areas' tab screens to the navigator: the screens report what was tapped
 * through callbacks, and the wrappers here turn each callback into a `navigate` call with the
 * parameters the target route expects. The opened routes belong to the root stack, so they come up
 * over the tabs. The chat tab also keeps its props stable between renders and remembers whether it
 * has ever been in front.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useIsFocused, type CompositeScreenProps } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { chatTabScreens, type ChatListScreenProps } from '../features/chat/routes';
import { discoverTabScreens } from '../features/discover/routes';
import { profileTabScreens } from '../features/profile/routes';
import type { EditableProfile } from '../features/profile/routes';
import type { OwnProfile } from '../features/auth';
import type { RootStackParamList, TabParamList } from './types';

/**
 * Joins the tab's own navigation type with the root stack's, so a tab can `navigate` to stack
 * routes such as 'Chat' and have their parameters checked by the compiler.
 */
type TabProps<Name extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

const { ExploreCategoriesScreen } = discoverTabScreens;
/**
 * `memo` skips a render while the props are identical, which holds only as long as `ChatListTab`
 * passes the same callbacks each time. It is applied once at module level, since a component type
 * created during a render would remount the list.
 */
const ChatListScreen = memo(chatTabScreens.ChatListScreen);
const { ProfileScreen } = profileTabScreens;

/** The fields of the own profile that the edit screen starts from. */
export function editableProfile(profile: OwnProfile): EditableProfile {
  // Picked field by field rather than spread, so nothing else on the own profile travels in the
  // route's parameters. A new editable field has to be added to both lists.
  const { bio, job_title, city, education, height_cm, religion, smoking, drinking } = profile;
  return { bio, job_title, city, education, height_cm, religion, smoking, drinking };
}

export function ExploreTab({ navigation }: TabProps<'Explore'>) {
  // The category doubles as the title: choosing 'hiking' opens the route with `category` and
  // `filterLabel` both 'hiking'.
  return <ExploreCategoriesScreen onSelect={(category) => navigation.navigate('DiscoverFiltered', { category, filterLabel: category })} />;
}

export function ChatListTab({ navigation }: TabProps<'ChatList'>) {
  // The tab may be drawn ahead, behind the tab in front; its first showing is kept once it has come.
  const focused = useIsFocused();
  // Starts true when the tab is in front on its first render, false when it is drawn ahead.
  const [shown, setShown] = useState(focused);
  // Set during the render, so React renders again with `shown` true before it draws the list. The
  // `!shown` test ends the loop after one pass, and no code sets it back to false.
  if (focused && !shown) setShown(true);
  // The tab loses and regains the focus with each conversation opened over it: the list's
  // screen keeps the same props then, so it draws nothing again.
  const onStories = useCallback(() => navigation.navigate('StoriesTray'), [navigation]);
  // Only the id and first name of the other member go on to the route, renamed to `otherUserId`
  // and `otherUserName`.
  const onOpenChat = useCallback<ChatListScreenProps['onOpenChat']>(
    (conversationId, otherUser) => navigation.navigate('Chat', { conversationId, otherUserName: otherUser.first_name, otherUserId: otherUser.id }),
    [navigation],
  );
  return <ChatListScreen shown={shown} onStories={onStories} onOpenChat={onOpenChat} />;
}

export function MeTab({ navigation }: TabProps<'Me'>) {
  // Callbacks that receive a value hand it on as a route parameter; the edit route gets the
  // profile cut down by `editableProfile`, while the preview gets it as it came.
  return (
    <ProfileScreen
      onOpenSettings={() => navigation.navigate('Settings')}
      onOpenUpgrade={() => navigation.navigate('Upgrade')}
      onOpenQuiz={() => navigation.navigate('AnswerMore')}
      onOpenProfilePreview={(profile) => navigation.navigate('ProfilePreview', { profile })}
      onOpenEditProfile={(profile) => navigation.navigate('EditProfile', { profile: editableProfile(profile) })}
      onOpenWallet={() => navigation.navigate('CoinWallet')}
      onOpenBoost={() => navigation.navigate('Boost')}
      onOpenGiftsReceived={() => navigation.navigate('GiftsReceived')}
      onOpenWhoViewed={() => navigation.navigate('WhoViewedYou')}
      onOpenBioPrompts={() => navigation.navigate('BioPrompts')}
      onOpenAboutMeEssays={() => navigation.navigate('AboutMeEssays')}
      onOpenInterestTagsPicker={() => navigation.navigate('InterestTagsPicker')}
      onOpenLookingFor={() => navigation.navigate('LookingFor')}
      onOpenPhotoReorder={(photos) => navigation.navigate('PhotoReorder', { photos })}
      onOpenPhotoVerification={(currentStatus) => navigation.navigate('PhotoVerification', { currentStatus })}
      onOpenProfileCompletionTasks={() => navigation.navigate('ProfileCompletionTasks')}
      onOpenMyInsights={() => navigation.navigate('MyInsights')}
      onOpenDailyPrompt={() => navigation.navigate('DailyPrompt')}
      onOpenDailyStreak={() => navigation.navigate('DailyStreak')}
      onOpenReviewAnswers={() => navigation.navigate('ReviewAnswers')}
      onOpenShareProfile={(profileUrl) => navigation.navigate('ShareProfile', { profileUrl })}
      onOpenInviteFriends={() => navigation.navigate('InviteFriends')}
    />
  );
}

/** The Create tab's screen: never shown, since its button opens the sheet instead. */
export function CreatePlaceholder() {
  return null;
}
