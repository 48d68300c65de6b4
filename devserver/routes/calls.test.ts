/*
 * Exercises calls end to end against a running devserver: HTTP requests start and fetch them, real
 * WebSockets carry the members' actions, and the devserver controls stand in for a device or a
 * failing service. Each socket helper collects its frames in arrival order, and the tests poll
 * that list before they assert, since frames arrive asynchronously. Members 1 and 2 are the usual
 * caller and callee.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);
/** A control that answers without a body. */
const post = (path: string, body: unknown) => fetch(served.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * This caller leaves the reply envelope in place, so the token sits under body.data.
 */
async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.data.access;
}

function connect(path: string, token: string) {
  // Replacing "http" with "ws" also turns https into wss. The token travels as the second offered
  // subprotocol, where the call socket looks for it.
  const ws = new WebSocket(served.origin.replace('http', 'ws') + path, ['bearer', token]);
  const frames: { type: string; call?: { status: string; end_reason?: string | null }; code?: string }[] = [];
  // Attached before the socket opens, so the state frame sent right after the handshake is not
  // missed.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  // Resolves to the subprotocol the server picked, which lets a test check that "bearer" was
  // chosen.
  const opened = new Promise<string>((resolve) => ws.on('open', () => resolve(ws.protocol)));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return { ws, frames, opened, closed };
}

const until = async (check: () => boolean) => {
  // Polls up to 100 times, 10 ms apart, so a frame that never comes fails the test after about a
  // second.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

async function conversation(): Promise<string> {
  // Seeding the same pair again returns their existing conversation; a count of 0 adds no
  // messages.
  return (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count: 0 })).body.conversation_id;
}

describe('devserver calls', () => {
  it('starts a call for a conversation member and refuses a busy callee and strangers', async () => {
    const [amara, dana] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.dana)];
    const id = await conversation();
    const started = await call('POST', `/api/v1/chat/conversations/${id}/call/`, { kind: 'video' }, amara);
    expect(started.status).toBe(201);
    expect(started.body.data).toMatchObject({ call: { kind: 'video', status: 'ringing' }, callee: { name: 'Brian' }, ice_servers: [], ws_path: `/ws/calls/${started.body.data.call.id}/` });
    // A ringing call already makes the callee busy; nobody has answered the first one.
    expect((await call('POST', `/api/v1/chat/conversations/${id}/call/`, { kind: 'voice' }, amara)).body.code).toBe('busy');
    // Membership is checked before busyness, so an outsider learns nothing about the call in
    // progress.
    expect((await call('POST', `/api/v1/chat/conversations/${id}/call/`, { kind: 'voice' }, dana)).body.code).toBe('not_found');
    const fetched = await call('GET', `/api/v1/chat/calls/${started.body.data.call.id}/`, undefined, amara);
    expect(fetched.body.data).toMatchObject({ call: { status: 'ringing' }, other_user: { first_name: 'Brian' } });
  });

  it('runs a call over the socket: state, joined, accepted, hang-up, then call_over', async () => {
    const [amara, brian] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.brian)];
    const started = (await call('POST', `/api/v1/chat/conversations/${await conversation()}/call/`, { kind: 'voice' }, amara)).body.data;
    const a = connect(started.ws_path, amara);
    expect(await a.opened).toBe('bearer');
    // Once the caller's state frame is here its socket is registered, so the "joined" sent when
    // the callee connects will reach it.
    await until(() => a.frames.length === 1);
    const b = connect(started.ws_path, brian);
    await b.opened;
    await until(() => a.frames.some((f) => f.type === 'joined'));
    b.ws.send(JSON.stringify({ action: 'ping' }));
    b.ws.send(JSON.stringify({ action: 'accept' }));
    await until(() => a.frames.some((f) => f.type === 'accepted'));
    a.ws.send(JSON.stringify({ action: 'hangup' }));
    await until(() => b.frames.some((f) => f.type === 'hangup'));
    // The callee gets no "joined" of its own, as that frame goes to the caller alone, and the ping
    // draws no reply.
    expect(b.frames.map((f) => f.type)).toEqual(['state', 'accepted', 'hangup']);
    expect(b.frames[2].call).toMatchObject({ status: 'ended' });
    b.ws.send(JSON.stringify({ action: 'hangup' }));
    await until(() => b.frames.some((f) => f.type === 'error'));
    expect(b.frames[3]).toMatchObject({ type: 'error', code: 'call_over' });
    const record = (await call('GET', `/__devserver__/calls/${started.call.id}/`)).body;
    // Pings are left out of the record, while the hang-up sent after the end is kept although it
    // was answered with an error.
    expect(record.received).toEqual(['callee accept', 'caller hangup', 'callee hangup']);
    a.ws.close();
    b.ws.close();
  });

  it('a seeded caller\'s call: declined as busy while the callee is on another call; rings out as missed by timeout', async () => {
    const brian = await tokenOf(SEED_LOGINS.brian);
    const push = (await call('POST', '/__devserver__/calls/', { from: 1, to: 2, kind: 'voice' })).body;
    expect(push).toMatchObject({ type: 'incoming_call', caller_name: 'Amara', ws_path: `/ws/calls/${push.call_id}/` });
    // Accepting puts member 2 in an active call, which is what turns the later decline into
    // "busy".
    await call('POST', `/__devserver__/calls/${push.call_id}/act/`, { member: 2, action: 'accept' });
    // The control places a call without the busy check of the public route, so a second call can
    // reach an occupied callee.
    const second = (await call('POST', '/__devserver__/calls/', { from: 4, to: 2 })).body;
    const b = connect(second.ws_path, brian);
    await b.opened;
    b.ws.send(JSON.stringify({ action: 'decline' }));
    await until(() => b.frames.some((f) => f.type === 'declined'));
    expect(b.frames[1].call).toMatchObject({ status: 'declined', end_reason: 'busy' });
    const third = (await call('POST', '/__devserver__/calls/', { from: 4, to: 1 })).body;
    // Fires the timeout at once instead of waiting for the 30-second ring.
    const out = await call('POST', `/__devserver__/calls/${third.call_id}/act/`, { member: 4, action: 'ring_out' });
    expect(out.body).toMatchObject({ status: 'missed', end_reason: 'timeout' });
    b.ws.close();
  });

  it('closes 4003 for a member outside the call, 4001 for an expired token, and a chosen code on request', async () => {
    const [dana, brian] = [await tokenOf(SEED_LOGINS.dana), await tokenOf(SEED_LOGINS.brian)];
    const push = (await call('POST', '/__devserver__/calls/', { from: 1, to: 2 })).body;
    // The handshake succeeds even for an outsider; the refusal arrives as a close code, so the
    // test waits on closed.
    expect(await connect(push.ws_path, dana).closed).toBe(4003);
    const b = connect(push.ws_path, brian);
    await b.opened;
    await post(`/__devserver__/calls/${push.call_id}/close/`, { code: 4009 });
    expect(await b.closed).toBe(4009);
    await post('/__devserver__/tokens/expire/', { user_id: '2' });
    // The token is checked when a socket connects, so a new connection is needed to see the
    // expiry.
    expect(await connect(push.ws_path, brian).closed).toBe(4001);
  });
});
