/*
 * Renders the banner component against fake HTTP replies and an in-memory store. `serve` answers
 * the banner address with one reply and every other request with another, so a test can fail,
 * delay or order the two loads as it needs. After rendering or clicking, a test flushes the
 * pending work before it looks at the screen, the sent requests or the store. Which banner shows
 * depends on the order of the list, the rank of the member's plan and the closes already stored.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { keystore } from '../../../platform/keystore';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../../platform/keyValueStore';
import { CMSBannerComponent } from './CMSBannerComponent';

const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * By default a banner can be closed and has no button. `extra` is spread last, so a test overrides
 * just the fields it is about.
 */
const banner = (id: number, target_audience: string, extra: Record<string, unknown> = {}) => ({
  id,
  target_audience,
  title: `Title ${id}`,
  body: `Body ${id}`,
  cta_label: '',
  cta_action: 'none',
  cta_value: null,
  dismissible: true,
  ...extra,
});

let store: MemoryKeyValueStore;
let sent: SentRequest[];
let warn: ReturnType<typeof vi.spyOn>;
/**
 * An empty async `act` lets pending promise callbacks run and applies the state changes they make.
 */
const flush = () => act(async () => {});

/** Serves the banners and the plans; each may be a reply or a promise of one. */
function serve(banners: FakeReply | Promise<FakeReply>, plans: FakeReply | Promise<FakeReply> = { status: 500, body: {} }) {
  // The same reply serves each banner request, so a second load gets the same list and any change
  // on screen comes from the plans.
  sent = installFakeHttp((req) => (req.path.startsWith('/admin/cms/banners/active/') ? banners : plans));
}

/**
 * Lets a test choose the moment of a reply. The promise runs its callback at once, so `resolve` is
 * set before it is returned, which the `!` tells the compiler.
 */
function deferred() {
  let resolve!: (r: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // A new store for each test, so a banner closed in one is not closed in the next. The variable
  // lets tests seed and read its entries.
  store = createMemoryKeyValueStore();
  keyValueStore.set(store);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  http.reset();
  keyValueStore.reset();
  warn.mockRestore();
});

describe('CMSBannerComponent', () => {
  it('asks for its place without the token and shows the first banner that fits the plan', async () => {
    installFakeKeystore();
    // With tokens set, the missing Authorization header checked below is a property of this
    // request and not of a signed-out client.
    await api.setTokens('access-1', 'refresh-1');
    // For a free member the first two do not fit. Banner 3 is the first that does, and it shows
    // although banner 4 fits as well.
    serve(ok([banner(1, 'unverified'), banner(2, 'gold'), banner(3, 'all', { image_url: 'https://img.test/b.png' }), banner(4, 'all')]));
    render(<CMSBannerComponent placement="discover_top" userPlan="free" />);
    await flush();
    const request = sent.find((r) => r.path.startsWith('/admin/cms/banners/'));
    expect(request?.path).toBe('/admin/cms/banners/active/?placement=discover_top');
    expect(request?.headers.Authorization).toBeUndefined();
    expect(screen.getByText('Title 3')).toBeTruthy();
    expect(screen.getByText('Body 3')).toBeTruthy();
    expect(screen.getByTestId('cms-banner.image')).toBeTruthy();
    // The default empty label and "none" action draw no button.
    expect(screen.queryByTestId('cms-banner.action')).toBeNull();
    expect(screen.getByLabelText('Dismiss banner')).toBeTruthy();
    // Cleared while the fake keystore is still installed, so later tests do not start with this
    // session.
    await api.clearTokens();
    keystore.reset();
  });

  it('loads again when the served catalogue arrives and its ranks let an earlier banner fit', async () => {
    const plans = deferred();
    // This plans reply is never resolved, so the first half runs on the built-in ranks alone.
    serve(ok([banner(1, 'vip', { dismissible: false }), banner(2, 'all')]), plans.promise);
    render(<CMSBannerComponent placement="discover_top" userPlan="gold" />);
    await flush();
    // Built-in ranks: "vip" is unknown (0), so a Gold member fits it already.
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.queryByLabelText('Dismiss banner')).toBeNull();
    // Removes the first component, so that the second half finds only its own titles.
    cleanup();

    // Now the member's own plan is the unknown one. Its rank of 0 is too low for the platinum
    // banner, so banner 2 shows first.
    const later = deferred();
    serve(ok([banner(1, 'platinum'), banner(2, 'all')]), later.promise);
    render(<CMSBannerComponent placement="discover_top" userPlan="vip" />);
    await flush();
    expect(screen.getByText('Title 2')).toBeTruthy();
    // The catalogue ranks "vip" 4 and "platinum" 2, so the member now reaches banner 1, which
    // stands earlier in the list and replaces banner 2.
    await act(async () => later.resolve(ok({ plans: [{ code: 'vip', name: 'VIP', rank: 4 }, { code: 'platinum', name: 'Platinum', rank: 2 }] })));
    await flush();
    expect(screen.getByText('Title 1')).toBeTruthy();
  });

  it('leaves the place empty when the first fitting banner was closed before, though a later one fits', async () => {
    // Banner 1 does not fit a free member, so banner 2 is the first fitting one. Its stored close
    // ends the choice, and banner 3 is not tried.
    store.entries.set('banner_dismissed_2', '1');
    serve(ok([banner(1, 'unverified'), banner(2, 'all'), banner(3, 'all')]));
    render(<CMSBannerComponent placement="discover_top" userPlan="free" />);
    await flush();
    expect(screen.queryByTestId('cms-banner')).toBeNull();
  });

  it('closing stores "1" under the banner key and hides it', async () => {
    serve(ok([banner(7, 'all')]));
    render(<CMSBannerComponent placement="chat_list" userPlan="free" />);
    await flush();
    fireEvent.click(screen.getByLabelText('Dismiss banner'));
    await flush();
    // The key is the prefix with the banner's id, here 7, so a close applies to that banner alone.
    expect(store.entries.get('banner_dismissed_7')).toBe('1');
    expect(screen.queryByTestId('cms-banner')).toBeNull();
  });

  it('keeps the banner when the store refuses the close', async () => {
    serve(ok([banner(7, 'all')]));
    render(<CMSBannerComponent placement="chat_list" userPlan="free" />);
    await flush();
    // Set only after the banner has loaded, so the close is the write that fails. The banner stays
    // because its close was not stored.
    store.failWrites = true;
    fireEvent.click(screen.getByLabelText('Dismiss banner'));
    await flush();
    expect(screen.getByText('Title 7')).toBeTruthy();
  });

  // An error status, a body of the wrong shape and a thrown error must all end the same way: one
  // log line with a text reason, and no banner.
  it.each([
    ['a failed request', { status: 500, body: { error: 'Server down' } } as FakeReply],
    ['a reply that is not a list', ok({ banners: [] })],
    ['no connection', new Error('offline')],
  ])('%s only logs and leaves the place empty', async (_, reply) => {
    serve(reply);
    render(<CMSBannerComponent placement="discover_top" userPlan="free" />);
    await flush();
    expect(screen.queryByTestId('cms-banner')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[cms-banner] load', expect.any(String));
  });

  it('a load answering after the host closed reads nothing and shows nothing', async () => {
    const banners = deferred();
    serve(banners.promise);
    const view = render(<CMSBannerComponent placement="discover_top" userPlan="free" />);
    await flush();
    // Set after the first flush, so it sees only reads made from here on. The banners answer after
    // the unmount, and by then no stored close may be looked up.
    const read = vi.spyOn(store, 'getItem');
    view.unmount();
    await act(async () => banners.resolve(ok([banner(1, 'all')])));
    await flush();
    expect(read).not.toHaveBeenCalled();
  });

  it('hands the button press to the host, with the action and value', async () => {
    serve(ok([banner(1, 'all', { cta_label: 'Open', cta_action: 'open_likes', cta_value: { tab: 'likes' } })]));
    const onAction = vi.fn();
    render(<CMSBannerComponent placement="discover_top" userPlan="free" onAction={onAction} />);
    await flush();
    fireEvent.click(screen.getByText('Open'));
    // The value reaches the host as the object that was served, not as text.
    expect(onAction).toHaveBeenCalledWith('open_likes', { tab: 'likes' });
  });
});
