/*
 * Drives the upgrade prompt through its exported functions and records what a subscriber receives:
 * a hint when one is shown, null when it is dismissed. The module keeps the current hint, a held
 * moment and the overlay state between calls, so the tests depend on the order of their calls and
 * on the teardown. Refusals are shown even during the match overlay, while moments wait for it to
 * close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dismissUpgradePrompt,
  parseUpgradeHint,
  setMatchOverlayActive,
  showUpgradeMoment,
  showUpgradePrompt,
  subscribeUpgradePrompt,
  type UpgradeHint,
} from './upgradePrompt';

let seen: (UpgradeHint | null)[];
let off: () => void;

beforeEach(() => {
  seen = [];
  off = subscribeUpgradePrompt((hint) => seen.push(hint));
  // Subscribing calls the listener at once with the current state. That first entry is dropped so
  // a test sees only what it causes.
  seen.length = 0;
});

// Unsubscribing first keeps the teardown out of the record. Closing the overlay can publish a held
// moment, so the dismissal has to come after it.
afterEach(() => {
  off();
  setMatchOverlayActive(false);
  dismissUpgradePrompt();
});

const features = () => seen.map((h) => (h ? h.feature : null));

describe('building a refusal hint', () => {
  // Blank or non-string values count as absent, yet a usable text keeps its outer spaces. The code
  // is matched by case: LIMIT_REACHED is not limit_reached and gives upgrade_required.
  it.each([
    [
      'a limit with its reset time',
      { code: 'limit_reached', feature: 'super_likes', feature_label: 'Super likes', message: 'No more today', resets_at: '2025-01-01T00:00:00Z', required_plan: 'gold', required_plan_name: 'Gold' },
      { kind: 'limit_reached', feature: 'super_likes', featureLabel: 'Super likes', message: 'No more today', requiredPlan: 'gold', requiredPlanName: 'Gold', resetsAt: '2025-01-01T00:00:00Z' },
    ],
    [
      'a feature without a label, titled from the feature',
      { code: 'upgrade_required', feature: 'travel_mode_plus', error: 'Locked' },
      { kind: 'upgrade_required', feature: 'travel_mode_plus', featureLabel: 'travel mode plus', message: 'Locked', requiredPlan: null, requiredPlanName: null, resetsAt: null },
    ],
    [
      'nothing usable',
      { code: 'LIMIT_REACHED', feature: '  ', feature_label: '\n', message: 3, error: null, required_plan: '' },
      { kind: 'upgrade_required', feature: '', featureLabel: 'Upgrade your plan', message: 'Your plan does not include this.', requiredPlan: null, requiredPlanName: null, resetsAt: null },
    ],
    [
      'texts kept untrimmed, message before error',
      { feature: ' boost ', feature_label: ' Boost ', message: ' Go ', error: 'E' },
      { kind: 'upgrade_required', feature: ' boost ', featureLabel: ' Boost ', message: ' Go ', requiredPlan: null, requiredPlanName: null, resetsAt: null },
    ],
  ])('%s', (_name, body, hint) => {
    expect(parseUpgradeHint(body)).toEqual(hint);
  });

  // A moment does not carry a reset time, so the served 'T' becomes null, and a blank label gives
  // the general title and not one made from the feature.
  it('builds a moment from its trigger with the moment defaults', () => {
    showUpgradeMoment({ trigger: 'likes_seen', feature_label: ' ', resets_at: 'T', required_plan_name: 'Gold' });
    expect(seen).toEqual([
      { kind: 'moment', feature: 'likes_seen', featureLabel: 'Get more from Kelmora', message: '', requiredPlan: null, requiredPlanName: 'Gold', resetsAt: null },
    ]);
  });

  it('prefers a moment feature over its trigger, and no feature at all is the empty one', () => {
    showUpgradeMoment({ feature: 'boost', trigger: 'likes_seen', message: 'Try it' });
    dismissUpgradePrompt();
    showUpgradeMoment({});
    expect(seen.map((h) => h && [h.feature, h.message])).toEqual([['boost', 'Try it'], null, ['', '']]);
  });
});

describe('publishing', () => {
  // Each subscription is ended by the trailing call as soon as it is made, so it records only the
  // immediate call.
  it('calls a new listener at once with the current hint or nothing', () => {
    const calls: (UpgradeHint | null)[] = [];
    subscribeUpgradePrompt((h) => calls.push(h))();
    showUpgradePrompt({ feature: 'boost' });
    subscribeUpgradePrompt((h) => calls.push(h))();
    expect(calls.map((h) => h?.feature ?? null)).toEqual([null, 'boost']);
  });

  // The second boost publishes nothing, and travel_mode replaces boost without a null in between.
  // Only after the dismissal is the same feature published again.
  it('keeps the first texts for a second refusal of the same feature, switches for another, and shows again after a dismissal', () => {
    showUpgradePrompt({ feature: 'boost', message: 'first' });
    showUpgradePrompt({ feature: 'boost', message: 'second' });
    showUpgradePrompt({ feature: 'travel_mode' });
    dismissUpgradePrompt();
    showUpgradePrompt({ feature: 'travel_mode' });
    expect(features()).toEqual(['boost', 'travel_mode', null, 'travel_mode']);
    expect(seen[0]?.message).toBe('first');
  });

  it('treats two hints without a feature as the same', () => {
    showUpgradePrompt({ message: 'a' });
    showUpgradeMoment({ message: 'b' });
    showUpgradePrompt({ message: 'c' });
    expect(seen.map((h) => h?.message)).toEqual(['a']);
  });

  // The guard on h skips the null each listener gets on subscribing. Nothing is awaited before the
  // check, so the listeners must have run inside the call.
  it('tells listeners in the order they subscribed, before the call returns', () => {
    const order: string[] = [];
    const offA = subscribeUpgradePrompt((h) => h && order.push('a'));
    const offB = subscribeUpgradePrompt((h) => h && order.push('b'));
    showUpgradePrompt({ feature: 'x' });
    offA();
    offB();
    expect(order).toEqual(['a', 'b']);
  });
});

describe('while the match overlay shows', () => {
  // There is room for one held moment, so rewind replaces boost. Releasing it empties the place,
  // and the second close publishes nothing.
  it('shows refusals at once but holds moments, releasing only the latest when it closes', () => {
    setMatchOverlayActive(true);
    showUpgradeMoment({ feature: 'boost' });
    showUpgradeMoment({ feature: 'rewind' });
    expect(seen).toEqual([]);
    setMatchOverlayActive(false);
    expect(features()).toEqual(['rewind']);
    setMatchOverlayActive(false);
    expect(features()).toEqual(['rewind']);
  });

  it('shows a refusal at once during the overlay', () => {
    setMatchOverlayActive(true);
    showUpgradePrompt({ feature: 'travel_mode' });
    expect(features()).toEqual(['travel_mode']);
  });

  // Closing the overlay while travel_mode is current leaves boost held, and the dismissal
  // publishes only null.
  it('keeps a moment held while a hint is current; a dismissal does not release it', () => {
    showUpgradePrompt({ feature: 'travel_mode' });
    setMatchOverlayActive(true);
    showUpgradeMoment({ feature: 'boost' });
    setMatchOverlayActive(false);
    dismissUpgradePrompt();
    expect(features()).toEqual(['travel_mode', null]);
    // A moment of the held feature is dropped even with the overlay closed.
    showUpgradeMoment({ feature: 'boost', message: 'again' });
    expect(features()).toEqual(['travel_mode', null]);
    // The overlay is already closed here. The call itself releases the held moment, now that no
    // hint is current.
    setMatchOverlayActive(false);
    expect(features()).toEqual(['travel_mode', null, 'boost']);
    // The empty message belongs to the first boost, which shows that the later one with 'again'
    // did not replace it.
    expect(seen[2]?.message).toBe('');
  });

  // The feature is compared with the current hint when the moment arrives. The second boost is
  // dropped then and not held, so nothing is left to release after the dismissal.
  it('drops a moment of the feature already shown', () => {
    showUpgradeMoment({ feature: 'boost' });
    setMatchOverlayActive(true);
    showUpgradeMoment({ feature: 'boost' });
    dismissUpgradePrompt();
    setMatchOverlayActive(false);
    expect(features()).toEqual(['boost', null]);
  });
});
