/*
 * Checks who may react to a message: a member of its conversation is accepted, while an outsider
 * and an unknown message id are refused. The accepted reaction is read back through a control
 * route, so the test sees what was stored and not just the reply.
 */
import { describe, expect, it } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.data.access;
}

describe('devserver reactions', () => {
  it('a member of the conversation reacts to a message; others and unknown messages are refused', async () => {
    const [amara, dana] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.dana)];
    const id = (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count: 1 })).body.conversation_id;
    const page = (await call('GET', `/api/v1/chat/conversations/${id}/messages/`, undefined, amara)).body.data;
    const message = String(page.messages[0].id);

    expect((await call('POST', `/api/v1/chat/conversations/${id}/messages/${message}/react/`, { emoji: '🔥' }, amara)).status).toBe(200);
    // The control route needs no token, and the member id comes back as a string.
    expect((await call('GET', `/__devserver__/chat/messages/${message}/reactions/`)).body.reactions).toEqual([{ member: '1', emoji: '🔥' }]);
    // The message exists, so this 404 comes from the membership check; the next one comes from the
    // message lookup.
    expect((await call('POST', `/api/v1/chat/conversations/${id}/messages/${message}/react/`, { emoji: '🔥' }, dana)).status).toBe(404);
    expect((await call('POST', `/api/v1/chat/conversations/${id}/messages/nope/react/`, { emoji: '🔥' }, amara)).status).toBe(404);

  });
});
