/*
 * Puts the three profile editing screens behind a params check and wires their callbacks to
 * navigation. Reordering and choosing a cover both end in sendOrder: the chosen cover is first
 * turned into an order by coverOrder, so both post through reorderPhotos. Each route calls
 * useMissingParams before its early return, and reads the params only after that check.
 */
import { errorMessage } from '../../../core/api';
import type { RouteScreenProps } from '../../../core/navigation';
import { missingOf, PROFILE_PARAMS_TAG, useMissingParams } from '../routeParams';
import { routeSteps } from '../routeSteps';
import { coverOrder, reorderPhotos } from '../services/photos';
import { CoverPhotoSelectorScreen } from './CoverPhotoSelectorScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { PhotoReorderScreen } from './PhotoReorderScreen';

/** Posts the order; back on success, else the failure's alert, and the screen stays. */
async function sendOrder(steps: ReturnType<typeof routeSteps>, ids: Parameters<typeof reorderPhotos>[0], fallback: string) {
  try {
    // Awaited, so the screen is left only after the order was accepted.
    await reorderPhotos(ids);
    steps.back();
  } catch (e) {
    // "||" rather than "??", so that an empty message also gives way to the fallback.
    steps.alert('Error', errorMessage(e) || fallback);
  }
}

/**
 * Null and arrays have typeof "object" too, so both are ruled out by hand.
 */
const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

export function EditProfileRoute({ navigation, route }: RouteScreenProps<'EditProfile'>) {
  const steps = routeSteps(navigation, route.key);
  const missing = useMissingParams('EditProfile', missingOf(route.params, { profile: isRecord }), steps.back, PROFILE_PARAMS_TAG);
  if (missing) return null;
  return (
    <EditProfileScreen
      profile={route.params.profile}
      coachedBio={route.params?.coachedBio}
      onSave={steps.back}
      onCancel={steps.back}
      onOpenBioCoach={(currentBio) => navigation.navigate('BioCoach', { currentBio })}
    />
  );
}

export function PhotoReorderRoute({ navigation, route }: RouteScreenProps<'PhotoReorder'>) {
  const steps = routeSteps(navigation, route.key);
  // Only the array itself is checked, not its entries; an empty one passes.
  const missing = useMissingParams('PhotoReorder', missingOf(route.params, { photos: Array.isArray }), steps.back, PROFILE_PARAMS_TAG);
  if (missing) return null;
  // onSave returns the promise of sendOrder, which handles a failed post itself and so resolves in
  // that case too.
  return (
    <PhotoReorderScreen
      photos={route.params.photos}
      onBack={steps.back}
      onSave={(ids) => sendOrder(steps, ids, 'Could not reorder photos.')}
    />
  );
}

export function CoverPhotoSelectorRoute({ navigation, route }: RouteScreenProps<'CoverPhotoSelector'>) {
  const steps = routeSteps(navigation, route.key);
  const missing = useMissingParams('CoverPhotoSelector', missingOf(route.params, { photos: Array.isArray }), steps.back, PROFILE_PARAMS_TAG);
  if (missing) return null;
  const photos = route.params.photos;
  // The same array is shown and passed to coverOrder, so the chosen id belongs to the list being
  // reordered.
  return (
    <CoverPhotoSelectorScreen
      photos={photos}
      onBack={steps.back}
      onSelect={(id) => void sendOrder(steps, coverOrder(photos, id), 'Could not set cover photo.')}
    />
  );
}
