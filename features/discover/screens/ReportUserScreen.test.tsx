/*
 * Tests the report form and the card menu by pressing controls and checking what leaves them. For
 * the form, that is the HTTP requests captured by a fake transport plus the exit callbacks; for
 * the menu, the callbacks alone. The answer function decides how the transport replies, and tests
 * replace it to fail a request or to hold one open while they look at the screen in between.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { flush, press, typeInto } from '../../auth/screens/screenTestKit';
import { CardMenuSheet } from './CardMenuSheet';
import { ReportUserScreen } from './ReportUserScreen';

let sent: SentRequest[];
/**
 * Held as a function and called through a wrapper for each request, so a test can swap it halfway
 * and the next request gets the new reply. It may return a promise, which keeps a request pending.
 */
let answer: () => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  answer = () => ({ status: 201, body: { success: true, data: { reported: true } } });
  sent = installFakeHttp(() => answer());
});
// The fake transport is removed after unmounting, so each test installs its own and starts with an
// empty list of requests.
afterEach(() => {
  cleanup();
  http.reset();
  vi.restoreAllMocks();
});

/**
 * Parses the bodies as sent, so comparisons see the real JSON: a key that was left out is absent,
 * not undefined.
 */
const bodies = () => sent.map((r) => JSON.parse(String(r.body)));
/**
 * The disabled state is read from the accessibility attribute, whose value is the text "true", not
 * a boolean.
 */
const submitDisabled = () => screen.getByTestId('report-user.submit').getAttribute('aria-disabled') === 'true';

describe('ReportUserScreen', () => {
  it('lists the six reasons; submit stays off until one is chosen; blank details are left out', async () => {
    const exits = { onBack: vi.fn(), onSubmitted: vi.fn() };
    render(<ReportUserScreen userId="10" userName="Daniel" {...exits} />);
    expect(screen.getByText('Report Daniel')).toBeTruthy();
    for (const label of ['Harassment or bullying', 'Fake profile / catfishing', 'Inappropriate content', 'Spam or scam', 'Underage user', 'Other']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(submitDisabled()).toBe(true);
    // Pressing while disabled checks the behaviour as well as the attribute: no request may go
    // out.
    press('report-user.submit');
    expect(sent).toHaveLength(0);
    // The second press on the same reason must not clear it. If the rows worked as toggles, submit
    // would be off again two lines further on.
    press('report-user.reason.spam');
    press('report-user.reason.spam');
    typeInto('report-user.details', '   ');
    expect(submitDisabled()).toBe(false);
    press('report-user.submit');
    await flush();
    expect(sent.map((r) => r.path)).toEqual(['/moderation/report/']);
    // The id goes out in the type it came in, here the string "10" and in the next test the number
    // 10. Details of three blanks are empty after trimming, so the key is missing altogether.
    expect(bodies()).toEqual([{ reported_user: '10', reason: 'spam' }]);
    expect(screen.getByText('Report Submitted')).toBeTruthy();
    expect(screen.getByTestId('report-user.sent.text').textContent).toBe(
      "Thank you for helping keep Kelmora safe. We'll review your report within 24 hours and take appropriate action.",
    );
    // Done reports through onSubmitted when it is given, and must not call onBack as well, or the
    // caller would be told to leave twice.
    press('report-user.done');
    expect(exits.onSubmitted).toHaveBeenCalledTimes(1);
    expect(exits.onBack).not.toHaveBeenCalled();
  });

  it('sends details trimmed; a second tap while sending does nothing', async () => {
    // The promise's resolve function is kept outside, so the request stays open until the test
    // answers it. The exclamation mark tells TypeScript that it is assigned before use.
    let reply!: (r: FakeReply) => void;
    answer = () => new Promise((r) => (reply = r));
    render(<ReportUserScreen userId={10} userName="" onBack={vi.fn()} />);
    // With an empty name the title is the bare word, without a trailing space or gap.
    expect(screen.getByText('Report')).toBeTruthy();
    press('report-user.reason.harassment');
    typeInto('report-user.details', '  Rude messages  ');
    press('report-user.submit');
    press('report-user.submit');
    await flush();
    // One body after two presses proves that the second was ignored, and submit still reads as
    // disabled while the reply is outstanding.
    expect(bodies()).toEqual([{ reported_user: 10, reason: 'harassment', details: 'Rude messages' }]);
    expect(submitDisabled()).toBe(true);
    reply({ status: 201, body: { success: true, data: {} } });
    await flush();
    expect(screen.getByTestId('report-user.sent')).toBeTruthy();
  });

  it('a failure shows "Your report was not sent" and keeps the form; the retry first hides the error', async () => {
    answer = () => ({ status: 500, body: { error: 'Moderation is down' } });
    render(<ReportUserScreen userId={10} userName="Daniel" onBack={vi.fn()} />);
    press('report-user.reason.other');
    typeInto('report-user.details', 'Odd');
    press('report-user.submit');
    await flush();
    expect(screen.getByTestId('report-user.error').textContent).toContain('Your report was not sent');
    expect(screen.getByTestId('report-user.error').textContent).toContain('Moderation is down');
    let reply!: (r: FakeReply) => void;
    // The retry is left pending on purpose: the old error has to vanish when sending starts, not
    // when an answer comes, and that moment is visible only while no reply has arrived.
    answer = () => new Promise((r) => (reply = r));
    press('report-user.submit');
    await flush();
    expect(screen.queryByTestId('report-user.error')).toBeNull();
    // An error with an empty message has no text of its own to show, so the form falls back to its
    // connection hint. The second body matches the first input, which proves that the reason and
    // details survived the failure.
    reply(new Error('') as never);
    await flush();
    expect(screen.getByTestId('report-user.error').textContent).toContain('Check your connection and send it again.');
    expect(bodies()[1]).toEqual({ reported_user: 10, reason: 'other', details: 'Odd' });
  });

  it('the details field stops at 500 characters', () => {
    render(<ReportUserScreen userId={10} userName="Daniel" onBack={vi.fn()} />);
    // The limit is checked on the rendered input attribute, which makes the browser stop further
    // typing; no 501-character text is typed here.
    expect(screen.getByTestId('report-user.details').getAttribute('maxlength')).toBe('500');
  });
});

describe('CardMenuSheet', () => {
  it('offers the four rows in order; Hide Profile, Cancel, the handle and the backdrop only close', () => {
    const exits = { onClose: vi.fn(), onReport: vi.fn(), onBlock: vi.fn(), onShare: vi.fn() };
    render(<CardMenuSheet {...exits} />);
    const labels = ['report', 'block', 'share', 'hide'].map((k) => screen.getByTestId(`card-menu.${k}`).textContent);
    expect(labels).toEqual(['Report', 'Block', 'Share Profile', 'Hide Profile']);
    // The void operator drops the boolean that fireEvent returns, so the act callback yields
    // nothing. Four controls pressed once each give the four onClose calls expected next.
    for (const id of ['hide', 'cancel', 'handle', 'backdrop']) act(() => void fireEvent.click(screen.getByTestId(`card-menu.${id}`)));
    expect(exits.onClose).toHaveBeenCalledTimes(4);
    // The as const assertion keeps every entry a fixed pair, so id stays a string and exit stays a
    // mock when they are unpacked.
    for (const [id, exit] of [
      ['report', exits.onReport],
      ['block', exits.onBlock],
      ['share', exits.onShare],
    ] as const) {
      act(() => void fireEvent.click(screen.getByTestId(`card-menu.${id}`)));
      expect(exit).toHaveBeenCalledTimes(1);
    }
    // Still four: report, block and share call their own callback and do not close the sheet
    // themselves, which leaves closing to the caller.
    expect(exits.onClose).toHaveBeenCalledTimes(4);
  });
});
