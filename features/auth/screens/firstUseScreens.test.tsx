import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPermissionsForTests } from '../../../core/permissions';
import { appSettings } from '../../../platform/appSettings';
import { haptics } from '../../../platform/haptics';
import { createFakeRuntimePermissions, runtimePermissions, type FakeRuntimePermissions } from '../../../platform/permissions';
import { AccountSuspendedScreen } from './AccountSuspendedScreen';
import { AllowAccessScreen } from './AllowAccessScreen';
import { LocationDeniedScreen } from './LocationDeniedScreen';
import { PermissionsScreen } from './PermissionsScreen';
import { ResumeSetupScreen } from './ResumeSetupScreen';
import { TermsAcceptanceScreen } from './TermsAcceptanceScreen';

const config = vi.hoisted(() => ({ appName: 'Kelmora' }));
vi.mock('../../../core/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/config')>()),
  useAppConfig: () => config,
}));
const chat = vi.hoisted(() => ({ registerDeviceToken: vi.fn(async () => {}) }));
vi.mock('../../chat', () => chat);
const position = vi.hoisted(() => ({ saveMyPosition: vi.fn(async () => {}) }));
vi.mock('../../../core/position', () => position);
vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn(async () => ({ is_banned: true, appeals: [], rejected_photos: [] })) },
}));

const flush = () => act(async () => {});
const state = (kind: string) => screen.getByTestId(`allow-access.state-${kind}`).textContent;
const returnToApp = () => act(async () => void document.dispatchEvent(new Event('visibilitychange')));

let device: FakeRuntimePermissions;

beforeEach(() => {
  config.appName = 'Kelmora';
  device = createFakeRuntimePermissions(34);
  runtimePermissions.set(device);
  resetPermissionsForTests();
  chat.registerDeviceToken.mockClear();
  position.saveMyPosition.mockClear();
  haptics.set({ play: async () => {} });
});

afterEach(() => {
  cleanup();
  runtimePermissions.reset();
  appSettings.reset();
  haptics.reset();
});

describe('AllowAccessScreen', () => {
  it('lists the four kinds as not yet, and Continue leads on with nothing granted', async () => {
    const onDone = vi.fn();
    render(<AllowAccessScreen onDone={onDone} />);
    expect(screen.getByRole('heading', { name: 'Allow access' })).toBeTruthy();
    await flush();
    expect(['location', 'notifications', 'microphone', 'camera'].map(state)).toEqual(['Not yet', 'Not yet', 'Not yet', 'Not yet']);
    expect(screen.getByLabelText('Allow Microphone')).toBeTruthy();
    fireEvent.click(screen.getByTestId('allow-access-continue'));
    expect(onDone).toHaveBeenCalledOnce();
    expect(device.requests).toEqual([]);
  });

  it('below Android 13 shows notifications allowed from the start, with no button and no token sent', async () => {
    device.level = 32;
    render(<AllowAccessScreen onDone={() => {}} />);
    await flush();
    expect(state('notifications')).toBe('Allowed');
    expect(screen.queryByTestId('allow-access.allow-notifications')).toBeNull();
    fireEvent.click(screen.getByTestId('allow-access.allow-all'));
    await flush();
    expect(device.requests.flat()).not.toContain('POST_NOTIFICATIONS');
    expect(chat.registerDeviceToken).not.toHaveBeenCalled();
  });

  it('a kind refused twice is blocked and offers the settings; allowed there, a return to the app shows it allowed', async () => {
    const open = vi.fn(async () => {});
    appSettings.set({ open });
    render(<AllowAccessScreen onDone={() => {}} />);
    await flush();
    fireEvent.click(screen.getByTestId('allow-access.allow-camera'));
    await flush();
    expect(state('camera')).toBe('Not yet');
    fireEvent.click(screen.getByTestId('allow-access.allow-camera'));
    await flush();
    expect(state('camera')).toBe('Blocked');
    fireEvent.click(screen.getByLabelText('Open settings: Camera'));
    expect(open).toHaveBeenCalledOnce();

    device.granted.add('CAMERA');
    await returnToApp();
    expect(state('camera')).toBe('Allowed');
    expect(screen.queryByTestId('allow-access.settings-camera')).toBeNull();
  });

  it('Allow all asks the open kinds in order; with all allowed the button goes and Continue turns purple', async () => {
    device.answers = { ACCESS_FINE_LOCATION: 'granted', ACCESS_COARSE_LOCATION: 'granted', POST_NOTIFICATIONS: 'granted', RECORD_AUDIO: 'granted', CAMERA: 'granted' };
    render(<AllowAccessScreen onDone={() => {}} />);
    await flush();
    const continueText = () => getComputedStyle(screen.getByText('Continue')).color;
    const muted = continueText();
    fireEvent.click(screen.getByTestId('allow-access.allow-all'));
    await flush();
    expect(device.requests).toEqual([['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'], ['POST_NOTIFICATIONS'], ['RECORD_AUDIO'], ['CAMERA']]);
    expect(chat.registerDeviceToken).toHaveBeenCalledOnce();
    expect(position.saveMyPosition).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('allow-access.allow-all')).toBeNull();
    expect(continueText()).not.toBe(muted);
    expect(continueText()).toBe('rgb(123, 47, 190)');
  });
});

describe('PermissionsScreen and LocationDeniedScreen', () => {
  it('puts the list under a header whose back control goes back, and hands a blocked location to the location screen', async () => {
    const onBack = vi.fn();
    const onContinue = vi.fn();
    const onLocationDenied = vi.fn();
    device.answers = { ACCESS_FINE_LOCATION: 'never_ask_again', ACCESS_COARSE_LOCATION: 'never_ask_again' };
    render(<PermissionsScreen onBack={onBack} onContinue={onContinue} onLocationDenied={onLocationDenied} />);
    expect(screen.getByText('Permissions')).toBeTruthy();
    expect(screen.queryByText('Allow access')).toBeNull();
    await flush();
    fireEvent.click(screen.getByTestId('allow-access.allow-location'));
    await flush();
    expect(onLocationDenied).toHaveBeenCalledOnce();
    expect(state('location')).toBe('Blocked');
    fireEvent.click(screen.getByLabelText('Go back'));
    fireEvent.click(screen.getByTestId('allow-access-continue'));
    expect([onBack.mock.calls.length, onContinue.mock.calls.length]).toEqual([1, 1]);
  });

  it('the location screen explains with the app name and offers settings or skip', () => {
    config.appName = 'Lakeside';
    const onOpenSettings = vi.fn();
    const onSkip = vi.fn();
    render(<LocationDeniedScreen onOpenSettings={onOpenSettings} onSkip={onSkip} />);
    expect(screen.getByText('Location access needed')).toBeTruthy();
    expect(
      screen.getByText("Lakeside uses your location to show you people nearby. Without it, discovery features won't work properly."),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Open Settings'));
    fireEvent.click(screen.getByText('Skip for now'));
    expect([onOpenSettings.mock.calls.length, onSkip.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('ResumeSetupScreen', () => {
  const done = () => screen.queryAllByTestId(/^resume-setup\.row-\d+-done$/).map((row) => row.textContent);

  it.each([
    [3, 6, "You've completed 3 of 6 steps", '50%', ['Phone verifiedDone', 'Basic infoDone', 'Photos uploadedDone'], 6],
    [6, 6, "You've completed 6 of 6 steps", '100%', ['Phone verifiedDone', 'Basic infoDone', 'Photos uploadedDone', 'Bio writtenDone', 'Interests selectedDone', 'Quiz completedDone'], 6],
    [0, 6, "You've completed 0 of 6 steps", '0%', [], 6],
    [0, 0, "You've completed 0 of 0 steps", '0%', [], 0],
  ])('%i of %i', (completed, total, line, percent, ticked, rows) => {
    const onResume = vi.fn();
    render(<ResumeSetupScreen completedSteps={completed} totalSteps={total} onResume={onResume} />);
    expect(screen.getByText('Almost there!')).toBeTruthy();
    expect(screen.getByTestId('resume-setup.progress-text').textContent).toBe(line);
    expect(screen.getByTestId('resume-setup.percent').textContent).toBe(percent);
    expect(screen.getByTestId('resume-setup.bar-fill').style.width).toBe(percent);
    expect(done()).toEqual(ticked);
    expect(screen.queryAllByTestId(/^resume-setup\.row-/)).toHaveLength(rows);
    fireEvent.click(screen.getByText('Resume Setup'));
    expect(onResume).toHaveBeenCalledOnce();
  });
});

describe('TermsAcceptanceScreen', () => {
  const accept = () => screen.getByTestId('terms-accept');
  const disabled = () => accept().getAttribute('aria-disabled') === 'true';

  it('keeps Accept & Continue disabled until the box is ticked, and again once it is unticked', () => {
    const onAccept = vi.fn();
    render(<TermsAcceptanceScreen onAccept={onAccept} onBack={() => {}} />);
    const box = screen.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' });
    expect(disabled()).toBe(true);
    fireEvent.click(accept());
    expect(onAccept).not.toHaveBeenCalled();
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(disabled()).toBe(false);
    fireEvent.click(accept());
    expect(onAccept).toHaveBeenCalledOnce();
    fireEvent.click(box);
    expect(disabled()).toBe(true);
  });

  it('opens unticked each time, with the app name in the introduction and the terms card', () => {
    config.appName = 'Lakeside';
    const onBack = vi.fn();
    const first = render(<TermsAcceptanceScreen onAccept={() => {}} onBack={onBack} />);
    fireEvent.click(screen.getByRole('checkbox'));
    first.unmount();
    render(<TermsAcceptanceScreen onAccept={() => {}} onBack={onBack} />);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Please review and agree to our terms to use Lakeside:')).toBeTruthy();
    expect(screen.getByText(/^You must be 18\+ to use Lakeside\. By creating an account/)).toBeTruthy();
    for (const title of ['Community Guidelines', 'Privacy Policy', 'Terms of Service', 'Safety Commitment']) expect(screen.getByText(title)).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Go back'));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('AccountSuspendedScreen', () => {
  it('shows the appeals screen with its log-out and no back control', async () => {
    const onLogout = vi.fn();
    render(<AccountSuspendedScreen onRestored={() => {}} onLogout={onLogout} />);
    await flush();
    expect(screen.getByText('Account Suspended')).toBeTruthy();
    expect(screen.queryByLabelText('Go back')).toBeNull();
    fireEvent.click(screen.getByTestId('appeals-logout'));
    expect(onLogout).toHaveBeenCalledOnce();
  });
});
