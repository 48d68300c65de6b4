/*
 * Checks the sealed text send against a fake HTTP layer and a mocked crypto module, so that the
 * path, the body and the order of steps can be read without real keys. Each test starts with a
 * fresh request record and cleared mocks. The mock envelope spells out its text and peer, which
 * lets one comparison show that the sealed form was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, installFakeKeystore, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { NOT_A_CONVERSATION_ID, sendEncryptedText, sendPath } from './sendText';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted
 * too or it would not exist yet.
 */
const crypto = vi.hoisted(() => ({
  encryptMessage: vi.fn(async (text: string, peer: string | number) => `envelope(${text})for${peer}`),
  rememberSentText: vi.fn(async () => {}),
}));
vi.mock('../crypto', () => crypto);

let sent: SentRequest[];
beforeEach(() => {
  installFakeKeystore();
  // Clearing drops the recorded calls and leaves the implementations, so the default envelope is
  // still made.
  crypto.encryptMessage.mockClear();
  crypto.rememberSentText.mockClear();
  sent = installFakeHttp(() => ({ status: 201, body: { success: true, data: { id: 'msg-9', is_encrypted: true } } }));
});
afterEach(() => http.reset());

describe('the encrypting text send', () => {
  it.each([
    [12, '/chat/conversations/12/send/'],
    ['12', '/chat/conversations/12/send/'],
    ['0b9e3f1c-4a5d-4e6f-8a7b-9c0d1e2f3a4b', '/chat/conversations/0b9e3f1c-4a5d-4e6f-8a7b-9c0d1e2f3a4b/send/'],
  ])('puts the id %s into the path', (id, path) => expect(sendPath(id)).toBe(path));

  it.each([['../auth/'], ['12/../../x'], ['12?x=1'], [''], [-1], [1.5], [null]])('refuses %s before any request', async (id) => {
    // `sendEncryptedText` builds the path before it seals, which is why a bad id leaves the
    // encryption untouched as well as the network.
    await expect(sendEncryptedText(id, 'Hi', 20)).rejects.toThrow(NOT_A_CONVERSATION_ID);
    expect(sent).toEqual([]);
    expect(crypto.encryptMessage).not.toHaveBeenCalled();
  });

  it('sends only the envelope, flagged, and keeps the own text under the reply id', async () => {
    await sendEncryptedText('12', "Sounds fun, I'm in!", 20);
    expect(crypto.encryptMessage).toHaveBeenCalledWith("Sounds fun, I'm in!", 20);
    expect(sent.map((r) => [r.method, r.path, JSON.parse(String(r.body))])).toEqual([
      ['POST', '/chat/conversations/12/send/', { text: "envelope(Sounds fun, I'm in!)for20", message_type: 'text', is_encrypted: true }],
    ]);
    expect(crypto.rememberSentText).toHaveBeenCalledWith('msg-9', "Sounds fun, I'm in!");
  });

  it('sends nothing in the clear when no envelope can be made', async () => {
    crypto.encryptMessage.mockRejectedValueOnce(new Error('No keys for this member.'));
    await expect(sendEncryptedText('12', 'Hi', 20)).rejects.toThrow('No keys for this member.');
    expect(sent).toEqual([]);
  });
});
