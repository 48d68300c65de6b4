/*
 * Drives a running dev server over HTTP and checks what reaches members' push sockets, and what
 * message a finished call leaves in the chat. Each push case signs in two members through
 * `device`, which gives back a live list of received pushes, then acts through `api`, waits with
 * `settle` and compares both lists whole. The call cases place and steer calls through `control`,
 * then read the conversation as the callee. The order matters throughout: a socket has to be open
 * before the act whose push it should catch.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The values in `data` are all text, so a member id shows up as '2' rather than 2. `notification`
 * is optional, and the call-state check below looks at `data` alone.
 */
interface Pushed {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

/** A signed-in member with one registered page listening for its pushes. */
async function device(login: { email: string; password: string }) {
  // This caller leaves the reply's envelope in place, so API results are read from `body.data`,
  // while control replies are read straight from `body`.
  const access = (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.data.access as string;
  // The token is issued without a sign-in. It is the next call, sent with the access token, that
  // ties it to the member.
  const pushToken = (await call('POST', '/api/v1/push/tokens/')).body.data.token as string;
  await call('POST', '/api/v1/notifications/device/', { token: pushToken, platform: 'android' }, access);
  const ws = new WebSocket(served.origin.replace('http', 'ws') + '/ws/push/', ['bearer', pushToken]);
  const pushes: Pushed[] = [];
  // Attached before the wait for 'open', so a frame that arrives right after the connection opens
  // is still recorded.
  ws.on('message', (raw) => pushes.push(JSON.parse(raw.toString()) as Pushed));
  await new Promise((resolve) => ws.on('open', resolve));
  // `pushes` is the very array the listener fills, so later frames appear in it without another
  // call.
  return { access, pushes, close: () => ws.close() };
}

const api = (method: string, path: string, token: string, body?: unknown) => call(method, '/api/v1' + path, body, token);
const control = (path: string, body: unknown) => call('POST', '/__devserver__' + path, body);
/**
 * Pushes arrive on a socket apart from the HTTP reply. The cases that expect silence have no event
 * to wait for, so a fixed pause of 150 ms serves them all.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

type Devices = { amara: Awaited<ReturnType<typeof device>>; brian: Awaited<ReturnType<typeof device>>; conversation: string };

describe("the service's pushes", () => {
  let d: Devices;
  const open = async () => {
    // Both sockets are open before any case acts, so a push sent to the wrong member is caught
    // too.
    const [amara, brian] = [await device(SEED_LOGINS.amara), await device(SEED_LOGINS.brian)];
    // `count: 0` asks for a conversation without messages between members 1 (Amara) and 2 (Brian).
    // The id is turned into text because push data carries it that way.
    const conversation = String((await control('/chat/seed/', { members: [1, 2], count: 0 })).body.conversation_id);
    d = { amara, brian, conversation };
  };

  // Each row holds a name, the act and the expected pushes. The last two are functions of `d`
  // because tokens and the conversation id exist only after `open` has run.
  it.each<[string, (d: Devices) => Promise<void>, (d: Devices) => { amara: Pushed[]; brian: Pushed[] }]>([
    [
      'a text tells the other member who wrote it and what',
      (d) => api('POST', `/chat/conversations/${d.conversation}/send/`, d.brian.access, { text: 'Dinner on Friday?' }).then(() => {}),
      (d) => ({
        amara: [
          {
            data: { type: 'new_message', auto: 'new_message', conversation_id: d.conversation, message_id: expect.stringMatching(/^msg-/), sender_name: 'Brian' },
            notification: { title: 'Brian', body: 'Dinner on Friday?' },
          },
        ],
        brian: [],
      }),
    ],
    [
      'a sealed text does not show its envelope',
      (d) => api('POST', `/chat/conversations/${d.conversation}/send/`, d.brian.access, { text: 'e2e:v1:abc', is_encrypted: true }).then(() => {}),
      () => ({ amara: [expect.objectContaining({ notification: { title: 'Brian', body: 'Sent you a message' } })], brian: [] }),
    ],
    [
      'a photo is named as one',
      (d) => api('POST', `/chat/conversations/${d.conversation}/send/`, d.brian.access, { message_type: 'image', media_url: 'https://cdn.test/a.jpg' }).then(() => {}),
      () => ({ amara: [expect.objectContaining({ notification: { title: 'Brian', body: 'Sent you a photo' } })], brian: [] }),
    ],
    [
      'a muted conversation stays quiet',
      async (d) => {
        // Amara, the receiver, mutes before Brian sends; the other way round, the text would be
        // sent to an unmuted conversation.
        await api('POST', `/chat/conversations/${d.conversation}/mute/`, d.amara.access);
        await api('POST', `/chat/conversations/${d.conversation}/send/`, d.brian.access, { text: 'Hello?' });
      },
      () => ({ amara: [], brian: [] }),
    ],
    [
      'a like names nobody and opens the Likes tab',
      (d) => api('POST', '/matching/swipe/', d.brian.access, { target_id: 1, swipe_type: 'like' }).then(() => {}),
      () => ({ amara: [{ data: { type: 'new_like', auto: 'new_like' }, notification: { title: 'Someone likes you', body: 'Open Likes to see who.' } }], brian: [] }),
    ],
    [
      'a super like says so',
      (d) => api('POST', '/matching/swipe/', d.brian.access, { target_id: 1, swipe_type: 'super_like' }).then(() => {}),
      () => ({ amara: [expect.objectContaining({ data: { type: 'new_like', auto: 'super_like' } })], brian: [] }),
    ],
    ['a pass is not told', (d) => api('POST', '/matching/swipe/', d.brian.access, { target_id: 1, swipe_type: 'pass' }).then(() => {}), () => ({ amara: [], brian: [] })],
    [
      'a match tells both, each with the other name and the conversation',
      async (d) => {
        // Brian's like comes first and is not yet a match; Amara's like in return makes it one.
        await api('POST', '/matching/swipe/', d.brian.access, { target_id: 1, swipe_type: 'like' });
        // Emptied in place, since the socket listener holds this same array. The expected list has
        // the match push alone, without one for the earlier like.
        d.amara.pushes.length = 0;
        await api('POST', '/matching/swipe/', d.amara.access, { target_id: 2, swipe_type: 'like' });
      },
      (d) => ({
        amara: [
          {
            data: { type: 'new_match', auto: 'new_match', conversation_id: d.conversation, match_user_name: 'Brian', match_user_id: '2' },
            notification: { title: "It's a match!", body: 'You and Brian like each other.' },
          },
        ],
        brian: [expect.objectContaining({ data: { type: 'new_match', auto: 'new_match', conversation_id: d.conversation, match_user_name: 'Amara', match_user_id: '1' } })],
      }),
    ],
    [
      'a gift names its sender and the gift',
      (d) => api('POST', '/payments/gifts/send/', d.amara.access, { gift_id: 1, receiver_id: 2, idempotency_key: 'gift-1' }).then(() => {}),
      () => ({
        amara: [],
        brian: [{ data: { type: 'gift', auto: 'gift', gift_name: 'Rose', sender_name: 'Amara' }, notification: { title: 'Amara sent you a gift', body: '🌹 Rose' } }],
      }),
    ],
  ])('%s', async (_name, act, expected) => {
    await open();
    await act(d);
    await settle();
    // Whole lists are compared, so one push too many to either member fails the case.
    expect({ amara: d.amara.pushes, brian: d.brian.pushes }).toEqual(expected(d));
    d.amara.close();
    d.brian.close();
  });
});

describe('the call-log message', () => {
  // `steps` lists [member, action] pairs, with 1 as the caller and 2 as the callee. The pattern
  // for the answered call takes 0:00 to 0:09, as the length depends on how fast the test runs.
  it.each<[string, { kind: string; steps: [number, string][] }, { text: RegExp; status: string; end_reason: string | null; answered: boolean }]>([
    ['declined by the callee', { kind: 'voice', steps: [[2, 'decline']] }, { text: /^Declined voice call$/, status: 'declined', end_reason: null, answered: false }],
    ['rung out', { kind: 'voice', steps: [[1, 'ring_out']] }, { text: /^Missed voice call$/, status: 'missed', end_reason: 'timeout', answered: false }],
    ['called off by the caller while ringing', { kind: 'video', steps: [[1, 'hangup']] }, { text: /^Missed video call$/, status: 'missed', end_reason: 'cancelled', answered: false }],
    ['answered, then hung up', { kind: 'voice', steps: [[2, 'accept'], [1, 'hangup']] }, { text: /^Voice call, 0:0\d$/, status: 'ended', end_reason: null, answered: true }],
  ])('is posted once a call is %s, and the callee stops ringing', async (_name, { kind, steps }, want) => {
    const brian = await device(SEED_LOGINS.brian);
    const placed = (await control('/calls/', { from: 1, to: 2, kind })).body;
    // Awaited one by one, because a hangup after an accept ends the call while a hangup during
    // ringing makes it missed.
    for (const [member, action] of steps) await control(`/calls/${placed.call_id}/act/`, { member, action });
    await settle();
    // Only the last push is checked, as earlier ones may belong to the ringing.
    expect(brian.pushes.at(-1)?.data).toEqual({ type: 'call_state', call_id: placed.call_id, status: want.status });

    const page = (await api('GET', `/chat/conversations/${placed.conversation_id}/messages/`, brian.access)).body.data;
    const logged = page.messages.filter((m: { message_type: string }) => m.message_type === 'call');
    // Exactly one entry is wanted, even for the call that went through two steps.
    expect(logged).toHaveLength(1);
    // The message belongs to the caller, member 1, even when the callee declined, so it is not
    // Brian's own in his view.
    expect(logged[0]).toMatchObject({ sender: 1, is_mine: false, text: expect.stringMatching(want.text) });
    expect(logged[0].call).toEqual({
      id: placed.call_id,
      kind,
      status: want.status,
      answered_at: want.answered ? expect.stringMatching(/^\d{4}-/) : null,
      end_reason: want.end_reason,
    });
    brian.close();
  });

  it('posts nothing while the call is still ringing or running', async () => {
    const brian = await device(SEED_LOGINS.brian);
    const placed = (await control('/calls/', { from: 1, to: 2, kind: 'voice' })).body;
    await control(`/calls/${placed.call_id}/act/`, { member: 2, action: 'accept' });
    // One read after the accept covers both stages: a message posted during ringing would still be
    // on this page.
    const page = (await api('GET', `/chat/conversations/${placed.conversation_id}/messages/`, brian.access)).body.data;
    expect(page.messages).toEqual([]);
    brian.close();
  });
});
