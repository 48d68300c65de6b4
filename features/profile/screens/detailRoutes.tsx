/*
 * Connects three detail screens to navigation. Each route builds its steps from the navigation
 * object and route key, checks the params through missingOf and useMissingParams, and then renders
 * either its screen or nothing. Params are retyped as partial or unknown because the declared
 * types do not hold at run time by themselves; the casts further down rest on those checks. The
 * hook has to run before the early return, so that every render calls the same hooks.
 */
import type { RouteScreenProps } from '../../../core/navigation';
import { bioCoachHandBack, commentLikeStep } from '../routeGlue';
import { isText, missingOf, PROFILE_PARAMS_TAG, useMissingParams } from '../routeParams';
import { routeSteps } from '../routeSteps';
import { BioCoachScreen } from './BioCoachScreen';
import { CommentOnPromptScreen } from './CommentOnPromptScreen';
import { PhotoViewerScreen } from './PhotoViewerScreen';



/**
 * NaN, the infinities and the empty string fail; the number 0 passes.
 */
const isMemberId = (v: unknown) => (isText(v) && v !== '') || (typeof v === 'number' && Number.isFinite(v));
/**
 * The length test is needed because every() is true for an empty array.
 */
const isUrlList = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every(isText);
/**
 * 0 and 3 pass; -1, 1.5 and NaN do not.
 */
const isIndex = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export function CommentOnPromptRoute({ navigation, route }: RouteScreenProps<'CommentOnPrompt'>) {
  const steps = routeSteps(navigation, route.key);
  const params = route.params as Partial<RouteScreenProps<'CommentOnPrompt'>['route']['params']> | undefined;
  // promptId is not among the required params; it goes to commentLikeStep as it came.
  const missing = useMissingParams(
    'CommentOnPrompt',
    missingOf(params, { userId: isMemberId, promptText: isText, response: isText }),
    steps.back,
    PROFILE_PARAMS_TAG,
  );
  if (missing || !params) return null;
  return (
    <CommentOnPromptScreen
      promptText={params.promptText as string}
      response={params.response as string}
      onBack={steps.back}
      onSend={(comment) => commentLikeStep(steps, params.userId, params.promptId, comment)}
    />
  );
}

export function BioCoachRoute({ navigation, route }: RouteScreenProps<'BioCoach'>) {
  const steps = routeSteps(navigation, route.key);
  const params = route.params as { currentBio?: unknown } | undefined;
  const missing = useMissingParams('BioCoach', missingOf(params, { currentBio: isText }), steps.back, PROFILE_PARAMS_TAG);
  if (missing || !params) return null;
  return <BioCoachScreen currentBio={params.currentBio as string} onBack={steps.back} onApply={(bio) => bioCoachHandBack(steps, bio)} />;
}

export function PhotoViewerRoute({ navigation, route }: RouteScreenProps<'PhotoViewer'>) {
  const steps = routeSteps(navigation, route.key);
  const params = route.params as { photos?: unknown; initialIndex?: unknown } | undefined;
  const missing = useMissingParams('PhotoViewer', missingOf(params, { photos: isUrlList, initialIndex: isIndex }), steps.back, PROFILE_PARAMS_TAG);
  if (missing || !params) return null;
  return <PhotoViewerScreen photos={params.photos as string[]} initialIndex={params.initialIndex as number} onBack={steps.back} />;
}
