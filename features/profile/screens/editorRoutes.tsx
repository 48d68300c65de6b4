import { StackActions } from '@react-navigation/native';
import { errorMessage } from '../../../core/api';
import type { RouteScreenProps } from '../../../core/navigation';
import { appAlert } from '../../../ui';
import { coverOrder, reorderPhotos } from '../services/photos';
import { CoverPhotoSelectorScreen } from './CoverPhotoSelectorScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { PhotoReorderScreen } from './PhotoReorderScreen';

interface StackHandle {
  getState(): { key: string; routes: readonly { key: string }[] };
  dispatch(action: object): void;
}

/**
 * Steps a route body takes after a request: each acts only while the route
 * is still on the stack, and "back" closes this route, not whatever lies on
 * top of it by then.
 */
export function routeSteps(navigation: StackHandle, routeKey: string) {
  const onStack = (): boolean => {
    try {
      return navigation.getState().routes.some((r) => r.key === routeKey);
    } catch {
      return false;
    }
  };
  return {
    onStack,
    back(): void {
      if (onStack()) navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: navigation.getState().key });
    },
    alert(title: string, message: string): void {
      if (onStack()) appAlert(title, message);
    },
  };
}

/** Posts the order; back on success, else the failure's alert, and the screen stays. */
async function sendOrder(steps: ReturnType<typeof routeSteps>, ids: Parameters<typeof reorderPhotos>[0], fallback: string) {
  try {
    await reorderPhotos(ids);
    steps.back();
  } catch (e) {
    steps.alert('Error', errorMessage(e) || fallback);
  }
}

export function EditProfileRoute({ navigation, route }: RouteScreenProps<'EditProfile'>) {
  const steps = routeSteps(navigation, route.key);
  return (
    <EditProfileScreen
      profile={route.params?.profile ?? {}}
      coachedBio={route.params?.coachedBio}
      onSave={steps.back}
      onCancel={steps.back}
      onOpenBioCoach={(currentBio) => navigation.navigate('BioCoach', { currentBio })}
    />
  );
}

export function PhotoReorderRoute({ navigation, route }: RouteScreenProps<'PhotoReorder'>) {
  const steps = routeSteps(navigation, route.key);
  return (
    <PhotoReorderScreen
      photos={route.params?.photos ?? []}
      onBack={steps.back}
      onSave={(ids) => sendOrder(steps, ids, 'Could not reorder photos.')}
    />
  );
}

export function CoverPhotoSelectorRoute({ navigation, route }: RouteScreenProps<'CoverPhotoSelector'>) {
  const steps = routeSteps(navigation, route.key);
  const photos = route.params?.photos ?? [];
  return (
    <CoverPhotoSelectorScreen
      photos={photos}
      onBack={steps.back}
      onSelect={(id) => void sendOrder(steps, coverOrder(photos, id), 'Could not set cover photo.')}
    />
  );
}
