/*
 * Checks which conversation a quick reply goes to and which alerts follow. Stubbed deps replace
 * the conversation list and the text send, so a test sees the exact arguments of a send. The
 * alerts land in a shared queue, which is read back as title, message and button labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { runQuickReply, sendQuickReply, type QuickReplyDeps } from './quickReply';

/**
 * Conversation 7 holds the member id as a string, 8 and 9 as a number. The lookup compares with
 * ===, so 20 skips 7 and stops at 8, '20' finds 7, and 21 finds nothing.
 */
const conversations = [
  { id: 7, other_user: { id: '20' } },
  { id: 8, other_user: { id: 20 } },
  { id: 9, other_user: { id: 20 } },
];
/**
 * Builds new mocks on every call, so call counts don't carry over; patch is spread last and
 * replaces a default.
 */
function deps(patch: Partial<QuickReplyDeps> = {}) {
  return { listConversations: vi.fn(async () => conversations as unknown), sendText: vi.fn(async () => ({ id: 'm1' })), ...patch };
}
const alerts = () => getAlertQueue().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]);

beforeEach(resetAlertQueueForTests);
afterEach(resetAlertQueueForTests);

describe('the quick-reply send', () => {
  it('sends into the first conversation whose other member has the same id of the same type', async () => {
    const d = deps();
    expect(await sendQuickReply(20, 'Hi', d)).toBe('sent');
    expect(d.sendText).toHaveBeenCalledWith(8, 'Hi', 20);
  });

  it('reads a paged list too', async () => {
    const d = deps({ listConversations: vi.fn(async () => ({ results: conversations })) });
    expect(await sendQuickReply('20', 'Hi', d)).toBe('sent');
    expect(d.sendText).toHaveBeenCalledWith(7, 'Hi', '20');
  });

  it('says "Not matched yet" and sends nothing without a conversation', async () => {
    const d = deps();
    const onSent = vi.fn();
    await runQuickReply(21, 'Hi', onSent, d);
    expect(d.sendText).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['Not matched yet', 'You need a mutual wave to start chatting.', ['OK']]]);
  });

  // The second failure carries a code but no error text, and being handled does not silence its
  // alert. The string 'boom' yields no message, so the fallback after || is shown.
  it.each([
    ['with the service text', new ApiError(500, { error: 'Chat is down' }), 'Chat is down'],
    ['after the upgrade sheet answered', Object.assign(new ApiError(403, { code: 'limit_reached' }), { handled: true }), 'Request failed'],
    ['on a thrown non-error', 'boom', 'Failed to send message.'],
  ])('reports a failed send %s', async (_name, failure, message) => {
    const onSent = vi.fn();
    await runQuickReply(20, 'Hi', onSent, deps({ sendText: vi.fn(async () => Promise.reject(failure)) }));
    expect(onSent).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['Error', message, ['OK']]]);
  });

  it('calls back after a send that went through', async () => {
    const onSent = vi.fn();
    await runQuickReply(20, 'Hi', onSent, deps());
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  });
});
