/**
 * The one upgrade hint the app shows at a time. Producers (the API client,
 * locked cards, screens that know a feature is locked) publish here; the
 * upgrade sheet listens and dismisses.
 */

export type UpgradeHintKind = 'upgrade_required' | 'limit_reached' | 'moment';

export interface UpgradeHint {
  kind: UpgradeHintKind;
  /** Empty when the source names none; hints are the same feature when these are equal. */
  feature: string;
  featureLabel: string;
  message: string;
  requiredPlan: string | null;
  requiredPlanName: string | null;
  /** When a limit resets, as the service sent it; always null for a moment. */
  resetsAt: string | null;
}

/** A refusal as the service or a screen describes it; extra entries are ignored. */
export interface UpgradeHintBody {
  code?: unknown;
  feature?: unknown;
  feature_label?: unknown;
  message?: unknown;
  error?: unknown;
  required_plan?: unknown;
  required_plan_name?: unknown;
  resets_at?: unknown;
  [extra: string]: unknown;
}

/** The `upgrade_moment` of a successful answer; extra entries are ignored. */
export interface UpgradeMoment {
  feature?: unknown;
  trigger?: unknown;
  feature_label?: unknown;
  message?: unknown;
  required_plan?: unknown;
  required_plan_name?: unknown;
  [extra: string]: unknown;
}

export type UpgradeListener = (hint: UpgradeHint | null) => void;

const DEFAULT_REFUSAL_LABEL = 'Upgrade your plan';
const DEFAULT_REFUSAL_MESSAGE = 'Your plan does not include this.';
const DEFAULT_MOMENT_LABEL = 'Get more from Kelmora';

/** A text that holds something other than white space, taken unchanged; else null. */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The refusal hint of a body, without publishing it. */
export function parseUpgradeHint(body: UpgradeHintBody): UpgradeHint {
  const feature = text(body.feature);
  return {
    kind: body.code === 'limit_reached' ? 'limit_reached' : 'upgrade_required',
    feature: feature ?? '',
    featureLabel: text(body.feature_label) ?? feature?.replaceAll('_', ' ') ?? DEFAULT_REFUSAL_LABEL,
    message: text(body.message) ?? text(body.error) ?? DEFAULT_REFUSAL_MESSAGE,
    requiredPlan: text(body.required_plan),
    requiredPlanName: text(body.required_plan_name),
    resetsAt: text(body.resets_at),
  };
}

function momentHint(moment: UpgradeMoment): UpgradeHint {
  return {
    kind: 'moment',
    feature: text(moment.feature) ?? text(moment.trigger) ?? '',
    featureLabel: text(moment.feature_label) ?? DEFAULT_MOMENT_LABEL,
    message: text(moment.message) ?? '',
    requiredPlan: text(moment.required_plan),
    requiredPlanName: text(moment.required_plan_name),
    resetsAt: null,
  };
}

let current: UpgradeHint | null = null;
let held: UpgradeHint | null = null;
let matchOverlayActive = false;
// Wrapped so one function subscribed twice is two independent subscriptions.
const listeners = new Set<{ listener: UpgradeListener }>();

function publish(hint: UpgradeHint | null): void {
  current = hint;
  for (const entry of [...listeners]) {
    if (listeners.has(entry)) entry.listener(hint);
  }
}

/** Shows a refusal at once, unless the sheet already shows the same feature. */
export function showUpgradePrompt(body: UpgradeHintBody): void {
  const hint = parseUpgradeHint(body);
  if (current && current.feature === hint.feature) return;
  publish(hint);
}

/** Shows an invitation, or holds it back while the match overlay shows. */
export function showUpgradeMoment(moment: UpgradeMoment): void {
  const hint = momentHint(moment);
  if (current && current.feature === hint.feature) return;
  if (held && held.feature === hint.feature) return;
  if (matchOverlayActive) {
    held = hint;
    return;
  }
  publish(hint);
}

/** Clears the current hint; a held moment stays held. */
export function dismissUpgradePrompt(): void {
  publish(null);
}

/** Calls the listener at once with the current hint, then on every change. */
export function subscribeUpgradePrompt(listener: UpgradeListener): () => void {
  const entry = { listener };
  listeners.add(entry);
  listener(current);
  return () => {
    listeners.delete(entry);
  };
}

/** The swipe deck tells whether its match overlay shows; closing it releases a held moment. */
export function setMatchOverlayActive(active: boolean): void {
  matchOverlayActive = active;
  if (!active && held && !current) {
    const release = held;
    held = null;
    publish(release);
  }
}
