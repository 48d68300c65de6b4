export { UpgradeHost } from './UpgradeHost';
export { UpgradeCTA, type UpgradeCTAProps } from './UpgradeCTA';
export { PlanBadge, type PlanBadgeProps } from './PlanBadge';
export { relativeReset } from './relativeReset';
// Screens raise the sheet through the kit as well as through the bus.
export { showUpgradePrompt } from '../../core/upgradePrompt';
