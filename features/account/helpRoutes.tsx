import type { RouteScreenProps } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';

const bodies = () => import('./screens/helpRouteBodies');

export const AboutRoute = lazyScreen<RouteScreenProps<'AboutKelmora'>>(() => bodies().then((m) => ({ default: m.AboutRoute })));
export const PoliciesHubRoute = lazyScreen<RouteScreenProps<'PoliciesHub'>>(() => bodies().then((m) => ({ default: m.PoliciesHubRoute })));
export const LegalRoute = lazyScreen<RouteScreenProps<'Legal'>>(() => bodies().then((m) => ({ default: m.LegalRoute })));
export const HelpCenterRoute = lazyScreen<RouteScreenProps<'HelpCenter'>>(() => bodies().then((m) => ({ default: m.HelpCenterRoute })));
export const SuccessStoriesRoute = lazyScreen<RouteScreenProps<'SuccessStories'>>(() => bodies().then((m) => ({ default: m.SuccessStoriesRoute })));
