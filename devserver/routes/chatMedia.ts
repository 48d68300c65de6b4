/*
 * Serves pages of GIFs and stickers, the pictures behind them, and the dates planned per
 * conversation. Nothing in the library is stored: the list routes compute item names from tab,
 * topic and number, and the picture route parses the same name back into a drawing, so both sides
 * must agree on its form. One shared state holds the two provider switches and the schedules;
 * control routes flip the switches, and the list routes read them on each request.
 */
import type { GifPickerItem, GifPickerPage, PickerTab } from '../../features/chat/services/gifFeed';
import { enveloped, fail, fields, json, noContent, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { conversationInfo } from './chat';
import type { RouteModule } from './index';

/**
 * The GIF and sticker library of the picker, drawn here as small pictures,
 * and the dates members plan in a conversation. No outside provider is asked.
 */

const TOPICS = ['cats', 'dogs', 'panda', 'party', 'love', 'hello'] as const;
/**
 * With six topics, trending holds 240 items and a search that hits one topic holds 40.
 */
const PER_TOPIC = 40;
/** The service's page length. */
const PAGE = 24;
/** Each later page starts this many items before its offset, as a provider's shifting lists do. */
const REPEATS = 3;
const COLOURS = ['#7B2FBE', '#E91E8C', '#FF6B2B', '#1A237E', '#0E6E6A', '#D4A853'];

interface MediaState {
  providerConfigured: boolean;
  unavailable: boolean;
  schedules: Map<string, { date: string; time: string; location: string; by: string }[]>;
}

const media = defineState<MediaState>('chatMedia', () => ({ providerConfigured: true, unavailable: false, schedules: new Map() }));

/**
 * Must match the names built in `itemOf`; the groups are tab, topic and number.
 */
const FILE = /^(gifs|stickers)-([a-z]+)-(\d{1,3})\.svg$/;

function itemOf(tab: PickerTab, topic: string, n: number): GifPickerItem {
  const name = `${tab}-${topic}-${n}.svg`;
  return { id: `${tab}-${topic}-${n}`, url: '/api/v1/media/gifs/' + name, preview: '/api/v1/media/gifs/' + name + '?size=small' };
}

/** Trending is every topic in turn; a search keeps the topics the words name. */
function libraryOf(tab: PickerTab, query: string | null): GifPickerItem[] {
  // Dropping empty strings matters: every topic includes '', so a stray one would make a search
  // match the whole library.
  const words = (query ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  // Matching works in both directions: "cat" finds cats, and "pandas" finds panda. A null query
  // means trending, while a query without a matching word gives an empty list.
  const topics = query === null ? TOPICS : TOPICS.filter((t) => words.some((w) => t.includes(w) || w.includes(t)));
  const items: GifPickerItem[] = [];
  // The number is the outer loop, so topics alternate: cats-0, dogs-0 up to hello-0, then cats-1.
  // A first trending page thus shows each topic four times.
  for (let n = 0; n < PER_TOPIC; n++) for (const topic of topics) items.push(itemOf(tab, topic, n));
  return items;
}

/**
 * Builds the handler for one tab. The provider switches are checked before offset and query, so a
 * switched-off provider answers with its empty page even when those are invalid.
 */
function page(tab: PickerTab, search: boolean): (req: Request) => Reply {
  return (req) => {
    const me = requireUser(req);
    if (typeof me !== 'string') return me;
    const state = media();
    // Tested before `unavailable`, so this answer wins when both switches are set.
    if (!state.providerConfigured) return enveloped({ [tab]: [], provider_configured: false } satisfies GifPickerPage);
    if (state.unavailable) return enveloped({ [tab]: [], unavailable: true } satisfies GifPickerPage);
    const offset = Number(req.query.get('offset') ?? '0');
    if (!Number.isSafeInteger(offset) || offset < 0) return fail(400, 'offset must be a whole number.');
    const q = req.query.get('q') ?? '';
    if (search && q.trim() === '') return fail(400, 'q is required.');
    // Offset 24 starts at 21, so items 21 to 23 appear on both pages. The lower bound of 0 keeps
    // an offset such as 2 from giving slice a negative start, which would count from the end of
    // the list.
    const start = offset === 0 ? 0 : Math.max(0, offset - REPEATS);
    return enveloped({ [tab]: libraryOf(tab, search ? q : null).slice(start, start + PAGE) } satisfies GifPickerPage);
  };
}

/** One tile: a coloured square with the topic's word and the item's number. */
function picture(req: Request): Reply {
  const named = FILE.exec(req.params.file);
  // The pattern accepts any lowercase word, so the topic is checked against the list as well.
  if (!named || !(TOPICS as readonly string[]).includes(named[2])) return fail(404, 'Not found');
  const [, tab, topic, n] = named;
  // The topic's position shifts the colour: panda-0 takes colour 2 and panda-1 colour 3. With six
  // topics and six colours, tiles of the same number all differ.
  const colour = COLOURS[(Number(n) + TOPICS.indexOf(topic as (typeof TOPICS)[number])) % COLOURS.length];
  const shape = tab === 'stickers' ? `<circle cx="60" cy="60" r="54" fill="${colour}"/>` : `<rect width="120" height="120" fill="${colour}"/>`;
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${shape}` +
    `<text x="60" y="58" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">${topic}</text>` +
    `<text x="60" y="84" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${n}</text></svg>`;
  return { status: 200, body, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' } };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function schedule(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const info = conversationInfo(req.params.id);
  // An unknown conversation and one the member isn't part of get the same 404.
  if (!info || !info.members.includes(me)) return fail(404, 'Conversation not found.');
  const { date, time, location } = fields(req);
  if (typeof date !== 'string' || !DATE.test(date)) return fail(400, 'date must be YYYY-MM-DD.');
  if (typeof time !== 'string' || time.trim() === '') return fail(400, 'time is required.');
  if (typeof location !== 'string' || location.trim() === '') return fail(400, 'location is required.');
  const list = media().schedules.get(req.params.id) ?? [];
  // Trimming serves the checks above; the values are saved as sent, outer spaces included.
  const saved = { date, time, location, by: me };
  list.push(saved);
  // Needed for the first date, when the list is a new array that the map doesn't hold yet.
  media().schedules.set(req.params.id, list);
  return enveloped(saved, {}, 201);
}

const module: RouteModule = {
  api(router: Router) {
    for (const tab of ['gifs', 'stickers'] as const) {
      router.get(`/social/${tab}/trending/`, page(tab, false));
      router.get(`/social/${tab}/search/`, page(tab, true));
    }
    // Asks for no member, so a tile loads from a plain image request without a token.
    router.get('/media/gifs/:file', picture);
    router.post('/chat/conversations/:id/schedule/', schedule);
  },

  controls(router: Router) {
    // {"provider_configured"?, "unavailable"?}: how the GIF provider answers from now on.
    router.post('/social/gif-provider/', (req) => {
      const body = fields(req);
      // A switch changes when its field is a boolean; a missing field leaves it as it was.
      if (typeof body.provider_configured === 'boolean') media().providerConfigured = body.provider_configured;
      if (typeof body.unavailable === 'boolean') media().unavailable = body.unavailable;
      return noContent;
    });
    // The dates planned in a conversation, oldest first.
    router.get('/chat/conversations/:id/schedules/', (req) => json({ schedules: media().schedules.get(req.params.id) ?? [] }));
  },
};

export default module;
