/*
 * Connects two navigation routes to their screens, taking the `back` step from `routeSteps` as
 * `onBack`. The photo route first checks that `currentStatus` is text and renders nothing if it is
 * not; the video route needs no params.
 */
import type { RouteScreenProps } from '../../../core/navigation';
import { isText, missingOf, PROFILE_PARAMS_TAG, useMissingParams } from '../routeParams';
import { routeSteps } from '../routeSteps';
import { PhotoVerificationScreen } from './PhotoVerificationScreen';
import { VideoProfileScreen } from './VideoProfileScreen';

export function PhotoVerificationRoute({ navigation, route }: RouteScreenProps<'PhotoVerification'>) {
  const steps = routeSteps(navigation, route.key);
  const params = route.params as { currentStatus?: unknown } | undefined;
  const missing = useMissingParams('PhotoVerification', missingOf(params, { currentStatus: isText }), steps.back, PROFILE_PARAMS_TAG);
  // Comes after the hook call, since hooks must run on every render. The check above is also what
  // justifies the cast below.
  if (missing || !params) return null;
  return <PhotoVerificationScreen currentStatus={params.currentStatus as string} onBack={steps.back} />;
}

export function VideoProfileRoute({ navigation, route }: RouteScreenProps<'VideoProfile'>) {
  const steps = routeSteps(navigation, route.key);
  return <VideoProfileScreen onBack={steps.back} />;
}
