/*
 * Connects the story screens to the navigator: each route body turns the callbacks of its screen
 * into navigation calls, so the screens themselves need no route names. The tray and the hub open
 * the viewer with a story id, and closing any of them goes one step back.
 */
import type { RouteScreenProps } from '../../../core/navigation';
import { StoriesTrayScreen } from './StoriesTrayScreen';
import { StoryCreateScreen } from './StoryCreateScreen';
import { StoryHubScreen } from './StoryHubScreen';
import { StoryViewV2Screen } from './StoryViewV2Screen';

/** The route bodies of the story screens, which load together as one chunk. */

export function StoryHubRoute({ navigation }: RouteScreenProps<'StoryHub'>) {
  return (
    <StoryHubScreen
      onBack={() => navigation.goBack()}
      onCreate={() => navigation.navigate('StoryCreate')}
      onView={(storyId) => navigation.navigate('StoryView', { storyId })}
    />
  );
}

export function StoriesTrayRoute({ navigation }: RouteScreenProps<'StoriesTray'>) {
  // The create action leads to the hub, and creation is reached from there.
  return (
    <StoriesTrayScreen
      onBack={() => navigation.goBack()}
      onViewStory={(storyId) => navigation.navigate('StoryView', { storyId })}
      onCreateStory={() => navigation.navigate('StoryHub')}
    />
  );
}

export function StoryCreateRoute({ navigation }: RouteScreenProps<'StoryCreate'>) {
  // Publishing and leaving end the same way, by returning to the screen that opened this one.
  return <StoryCreateScreen onBack={() => navigation.goBack()} onPublish={() => navigation.goBack()} />;
}

export function StoryViewRoute({ navigation, route }: RouteScreenProps<'StoryView'>) {
  // Tolerates a route opened without parameters; all three values are then undefined.
  const { storyId, authorName, timeAgo } = route.params ?? {};
  return <StoryViewV2Screen storyId={storyId} authorName={authorName} timeAgo={timeAgo} onBack={() => navigation.goBack()} />;
}
