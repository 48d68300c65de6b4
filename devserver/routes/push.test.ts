/*
 * Follows pushes from the event that causes them to a page listening on a WebSocket. The setup
 * order matters: the push platform issues a token, the member registers it with the service, and
 * the page opens its socket before a call is placed. Pushes arrive separately from the HTTP
 * answers, so the tests poll the collected messages before checking them.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.data.access;
}

/**
 * The token travels as the second offered subprotocol after "bearer". The handlers are attached as
 * soon as the socket is created, so no early message, open or close is missed; `closed` resolves
 * with the close code.
 */
function listen(pushToken: string) {
  const ws = new WebSocket(served.origin.replace('http', 'ws') + '/ws/push/', ['bearer', pushToken]);
  const messages: Record<string, string>[] = [];
  // Keeps just the `data` part of each frame, so a notification sent alongside it is not checked
  // here.
  ws.on('message', (data) => messages.push((JSON.parse(data.toString()) as { data: Record<string, string> }).data));
  const opened = new Promise<void>((resolve) => ws.on('open', () => resolve()));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return { ws, messages, opened, closed };
}

/**
 * Polls up to 100 times with 10 ms between tries, about one second in all. The final expectation
 * makes a timeout fail the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('devserver push', () => {
  it('delivers a call\'s pushes to the callee\'s registered token, and nothing once the token is gone', async () => {
    const [amara, brian] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.brian)];
    const pushToken = (await call('POST', '/api/v1/push/tokens/')).body.data.token as string;
    expect((await call('POST', '/api/v1/notifications/device/', { token: pushToken, platform: 'android' }, brian)).status).toBe(200);
    const page = listen(pushToken);
    // Pushes go only to sockets that are open at that moment and are not queued, so a call placed
    // earlier could be missed.
    await page.opened;
    const conversation = (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count: 0 })).body.conversation_id;
    const started = (await call('POST', `/api/v1/chat/conversations/${conversation}/call/`, { kind: 'video' }, amara)).body.data;
    // Push data carries ids as strings, so the call's id is converted before comparing.
    const id = String(started.call.id);
    await until(() => page.messages.length === 1);
    expect(page.messages[0]).toMatchObject({ type: 'incoming_call', call_id: id, kind: 'video', caller_name: 'Amara', conversation_id: String(conversation), ws_path: `/ws/calls/${id}/` });
    // The deadline depends on the clock, so only its date format is checked.
    expect(page.messages[0].ring_expires_at).toMatch(/^\d{4}-\d\d-\d\dT/);

    await call('POST', `/__devserver__/calls/${id}/act/`, { member: 2, action: 'accept' });
    await until(() => page.messages.length === 2);
    expect(page.messages[1]).toEqual({ type: 'call_state', call_id: id, status: 'active' });

    // The push platform forgets the token: its page is closed and later pushes reach no one.
    expect((await call('DELETE', '/api/v1/push/tokens/', { token: pushToken })).status).toBe(204);
    // Code 1000 is the normal closure sent when the token is forgotten.
    expect(await page.closed).toBe(1000);
    // Brian's registration with the service is not withdrawn here; the count is zero because no
    // socket is held under the token any more.
    expect((await call('POST', '/__devserver__/push/send/', { member_id: 2, data: { type: 'system' } })).body.data.delivered).toBe(0);
  });

  it('a ring-out tells the callee\'s devices; an unknown token gets no socket', async () => {
    const brian = await tokenOf(SEED_LOGINS.brian);
    const pushToken = (await call('POST', '/api/v1/push/tokens/')).body.data.token as string;
    await call('POST', '/api/v1/notifications/device/', { token: pushToken, platform: 'android' }, brian);
    const page = listen(pushToken);
    await page.opened;
    // Control routes answer without an envelope, so the call id is read from `body` and not from
    // `body.data`.
    const placed = (await call('POST', '/__devserver__/calls/', { from: 1, to: 2, kind: 'voice' })).body;
    await until(() => page.messages.length === 1);
    // Member 1, the caller, reports the ring-out, and the page of member 2 must hear of it.
    await call('POST', `/__devserver__/calls/${placed.call_id}/act/`, { member: 1, action: 'ring_out' });
    await until(() => page.messages.length === 2);
    expect(page.messages[1]).toEqual({ type: 'call_state', call_id: placed.call_id, status: 'missed' });
    page.ws.close();
    // The server completes the handshake before it refuses the token, which is why the client sees
    // the close code 4003 and not a failed connection.
    expect(await listen('push-made-up').closed).toBe(4003);
  });
});
