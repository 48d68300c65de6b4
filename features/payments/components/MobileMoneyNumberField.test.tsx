/*
 * Renders the number field from hand-built hook states, so no request or timer takes part.
 * `numberState` builds a whole state from a status and the few reply fields a case cares about.
 * The table then pairs a state and a rail with the one text expected on screen, and a separate
 * case covers the idle field and its label.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OFFLINE_DIAL_COUNTRIES } from '../../../core/countries';
import type { MobileMoneyNumberState } from '../hooks/useMobileMoneyNumber';
import type { MobileMoneyCheck } from '../services/rails';
import { MobileMoneyNumberField } from './MobileMoneyNumberField';

afterEach(cleanup);

function numberState(status: MobileMoneyNumberState['status'], check: Partial<MobileMoneyCheck> | null, mtn = false): MobileMoneyNumberState {
  // The spread comes last, so a case's own fields win over the blank defaults; a null `check`
  // stays null, as when no reply has come.
  const full = check ? { supported: status === 'supported', message: '', network: null, network_label: null, e164: '', ...check } : null;
  return {
    country: OFFLINE_DIAL_COUNTRIES[0],
    countries: OFFLINE_DIAL_COUNTRIES,
    setCountry: () => {},
    text: '0772 123456',
    setText: () => {},
    status,
    check: full,
    network: full?.network ?? null,
    networkLabel: full?.network_label ?? null,
    phone: status === 'supported' ? '+256772123456' : null,
    // With `mtn` left false, a supported number can pay on "iotec_pay" but not on "mtn_momo",
    // which is what brings up the note about MTN numbers.
    canPayWith: (rail) => status === 'supported' && (rail !== 'mtn_momo' || mtn),
  };
}

describe('MobileMoneyNumberField', () => {
  it.each([
    ['unsupported with the service message', numberState('unsupported', { message: 'Not on a network.' }), 'iotec_pay', 'Not on a network.'],
    ['unsupported without one', numberState('unsupported', { message: '' }), 'iotec_pay', 'This number cannot receive a mobile money payment here.'],
    ['unreachable', numberState('unreachable', null), 'iotec_pay', 'Could not check this number. Check your connection and edit it to try again.'],
    ['checking', numberState('checking', null), 'iotec_pay', 'Checking the number...'],
    ['supported with the network', numberState('supported', { network: 'airtel', network_label: 'Airtel Money' }), 'iotec_pay', 'Airtel Money'],
    ['supported without a network name', numberState('supported', { network: 'airtel' }), 'iotec_pay', 'Mobile money'],
    ['supported on another network than MTN on the MTN rail', numberState('supported', { network: 'airtel', network_label: 'Airtel Money' }), 'mtn_momo', 'This option takes MTN numbers only. Choose Mobile Money to pay from an Airtel number.'],
  ])('%s', (_, state, rail, text) => {
    render(<MobileMoneyNumberField number={state} rail={rail} />);
    // `getByText` throws unless exactly one element matches, so the lookup is the real check here.
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Mobile money number')).toBeTruthy();
  });

  it('shows nothing beneath an idle number, keeping the line, and takes a given label', () => {
    render(<MobileMoneyNumberField number={numberState('idle', null)} rail="iotec_pay" label="Pay from" />);
    // The line must stay mounted while empty: screen readers announce changes inside a live region
    // that is already there.
    expect(screen.getByTestId('mobile-money.status').textContent).toBe('');
    expect(screen.getByTestId('mobile-money.status').getAttribute('aria-live')).toBe('polite');
    expect(screen.getByLabelText('Pay from')).toBeTruthy();
  });
});
