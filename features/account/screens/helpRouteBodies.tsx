import type { RouteScreenProps } from '../../../core/navigation';
import { legalTypeOfPolicy } from '../services/legal';
import { AboutScreen } from './AboutScreen';
import { AllLegalScreens } from './AllLegalScreens';
import { HelpCenterScreen } from './HelpCenterScreen';
import { PoliciesHubScreen } from './PoliciesHubScreen';
import { SuccessStoriesScreen } from './SuccessStoriesScreen';

// The about, legal and help screens share one chunk, loaded when the first of them opens.

export function AboutRoute({ navigation }: RouteScreenProps<'AboutKelmora'>) {
  return <AboutScreen onBack={() => navigation.goBack()} onOpenLegal={(type) => navigation.navigate('Legal', { type })} />;
}

export function PoliciesHubRoute({ navigation }: RouteScreenProps<'PoliciesHub'>) {
  return <PoliciesHubScreen onBack={() => navigation.goBack()} onNavigate={(key) => navigation.navigate('Legal', { type: legalTypeOfPolicy(key) })} />;
}

export function LegalRoute({ navigation, route }: RouteScreenProps<'Legal'>) {
  // A deep link may open the route without its parameter: that is no document.
  return <AllLegalScreens type={route.params?.type ?? ''} onBack={() => navigation.goBack()} />;
}

export function HelpCenterRoute({ navigation }: RouteScreenProps<'HelpCenter'>) {
  return <HelpCenterScreen onBack={() => navigation.goBack()} />;
}

export function SuccessStoriesRoute({ navigation }: RouteScreenProps<'SuccessStories'>) {
  return <SuccessStoriesScreen onBack={() => navigation.goBack()} />;
}
