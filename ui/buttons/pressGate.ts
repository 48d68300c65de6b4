import { ImpactFeedbackStyle, impactAsync } from '../../platform/haptics';

/** A press is accepted only while the control is neither disabled nor busy; an accepted one plays its feedback first. */
export function acceptPress(state: { disabled: boolean; loading: boolean; haptic: boolean }, onPress: () => void): void {
  if (state.disabled || state.loading) return;
  if (state.haptic) impactAsync(ImpactFeedbackStyle.Medium);
  onPress();
}
