/*
 * Table-driven checks of two functions: the three-part version comparison, and the reading of a
 * start-up configuration into a maintenance, update or no-gate result. Each row becomes one test,
 * with its values filling the title.
 */
import { describe, expect, it } from 'vitest';
import { readGate } from './gateCheck';
import { isBelowMinVersion } from './version';

describe('isBelowMinVersion', () => {
  // Parts compare as numbers, so 1.4.9 is below 1.4.10 although it sorts after it as text. Once
  // the comparison reaches an absent or non-numeric part on one side the answer is false, and a
  // fourth part is not looked at.
  it.each([
    ['1.4.9', '1.5.0', true],
    ['1.4.9', '1.4.10', true],
    ['0.9', '1.0.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.5.0', '1.5.0', false],
    ['1.4', '1.4.1', false],
    ['1.4.0-beta', '1.4.1', false],
    ['1.4.1', '1.x.0', false],
    ['1..0', '1.0.1', true],
    ['1.4.9.9', '1.4.9.10', false],
    ['10.0.0', '9.9.9', false],
  ])('%s against the minimum %s is below: %s', (current, minimum, below) => {
    expect(isBelowMinVersion(current, minimum)).toBe(below);
  });
});

describe('readGate', () => {
  it.each([
    ['maintenance wins over the version', { maintenance_mode: true, min_version_android: '9.0.0' }, { kind: 'maintenance', message: '' }],
    ['maintenance keeps its message', { maintenance_mode: true, maintenance_message: 'Back at noon' }, { kind: 'maintenance', message: 'Back at noon' }],
    ['a text "true" is not maintenance', { maintenance_mode: 'true' }, { kind: 'none' }],
    ['no minimum means no gate', { play_store_url: 'https://x' }, { kind: 'none' }],
    ['a minimum at the app version is no gate', { min_version_android: '1.0.0' }, { kind: 'none' }],
    [
      'a higher minimum gates even without a store address',
      { min_version_android: '1.0.1', force_update_title: 'New app' },
      { kind: 'update', storeUrl: '', title: 'New app', message: '' },
    ],
    ['no object at all', null, { kind: 'none' }],
  ])('%s', (_name, config, gate) => {
    // The app version is fixed at 1.0.0, so a minimum of 1.0.1 gates.
    expect(readGate(config, '1.0.0')).toEqual(gate);
  });
});
