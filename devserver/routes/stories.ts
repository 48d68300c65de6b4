/*
 * Serves the story tray, a member's own stories, creation, detail, reactions and replies from one
 * in-memory state. Handlers first resolve the member with requireUser, then find the story through
 * the visibility rule, and pass any refusal on as a Reply. The audience is worked out again at
 * each request from age, seeded names and current matches, so a new match opens a story already
 * posted. Reading a detail also writes, since it marks the story watched.
 */
import type { CreateStoryBody, StoryDetail, StoryItem, StoryTrayItem } from '../../features/tonight/services/stories';
import { picturePath } from '../memberPictures';
import { getMember, type Member } from '../members';
import { enveloped, fail, fields, json, noContent, type Reply, type Request } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { conversationIdsOf, conversationInfo } from './chat';
import { likesBy, likesOn } from './matching';
import { VIDEO_PATH } from './profiles';
import type { RouteModule } from './index';

/**
 * Stories: each is shown to its author's matches for a day and to its author
 * for good. Seeded stories also name members they are shown to, standing in
 * for matches the seed does not make.
 */
interface Story {
  id: number;
  author: string;
  media_type: 'image' | 'video';
  /** Absolute, or a path on this server starting with "/". */
  media_url: string;
  caption: string;
  /**
   * Milliseconds since the epoch; turned into ISO text only when an answer is built.
   */
  created_at: number;
  /**
   * Member ids as text, the form requireUser gives, so lookups compare strings with strings.
   */
  shownTo: Set<string>;
  watchedBy: Set<string>;
  /**
   * Member id to emoji, which holds each member to one reaction per story.
   */
  reactions: Map<string, string>;
  replies: { member: string; text: string }[];
}

const ACTIVE_MS = 24 * 3_600_000;
const CAPTION_MAX = 120;
const REPLY_MAX = 500;
const EMOJI = new Set(['😍', '😂', '🔥', '😢', '👏', '😮']);
/**
 * Checked before the path id becomes a number, so "abc", "-1" or "1e3" never reaches the lookup.
 */
const ID = /^\d{1,20}$/;
const AMARA = '1';

/**
 * Ages count back from the moment of seeding: 501 starts at 120 minutes and 502 at 30, both
 * active, while 503 starts at 4320 minutes and is already over. The sets and maps are built anew
 * at each call, so no marks carry over from an earlier state.
 */
function seed(): { stories: Map<number, Story>; next: number } {
  const now = Date.now();
  const story = (id: number, author: number, media_type: Story['media_type'], media_url: string, caption: string, minutesAgo: number, shownTo: string[]): Story => ({
    id,
    author: String(author),
    media_type,
    media_url,
    caption,
    created_at: now - minutesAgo * 60_000,
    shownTo: new Set(shownTo),
    watchedBy: new Set(),
    reactions: new Map(),
    replies: [],
  });
  const list = [
    // Daniel's photo and Aaron's video (Aaron has no picture of his own) for Amara.
    story(501, 10, 'image', picturePath(10, 2), 'Brunch with the team', 120, [AMARA]),
    story(502, 19, 'video', '/api/v1' + VIDEO_PATH, '', 30, [AMARA]),
    // Amara's own story of three days ago: listed for her only.
    story(503, 1, 'image', picturePath(1, 1), 'Lake day', 3 * 24 * 60, []),
  ];
  // Created stories are numbered from 600, clear of the seeded 501 to 503.
  return { stories: new Map(list.map((s) => [s.id, s])), next: 600 };
}

const state = defineState('stories', seed);

function originOf(req: Request): string {
  const host = String(req.headers.host ?? '');
  return 'http://' + (/^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? host : 'localhost');
}

/**
 * Only addresses starting with "/" get the origin in front; uploaded ones start with http and stay
 * as they are.
 */
const absolute = (origin: string, url: string) => (url.startsWith('/') ? origin + url : url);
/**
 * The limit itself is excluded: a story exactly 24 hours old is no longer active.
 */
const isActive = (s: Story) => Date.now() - s.created_at < ACTIVE_MS;

/** Two members are matched by mutual likes or a conversation between them. */
function matched(a: string, b: string): boolean {
  // Both directions are needed: a must have liked b and b must have liked a. A like from one side
  // falls through to the conversation check.
  if (likesBy(a).some(([t]) => t === b) && likesOn(a).some(([f]) => f === b)) return true;
  return conversationIdsOf(a).some((id) => conversationInfo(id)?.members.includes(b));
}

/** Whether the viewer may see the story: its author always, others while it is active and they are its audience. */
function visibleTo(s: Story, viewer: string): boolean {
  // This comes before the age check, which is what keeps an expired story open to its author.
  if (s.author === viewer) return true;
  return isActive(s) && (s.shownTo.has(viewer) || matched(s.author, viewer));
}

/**
 * An unknown member gives an empty first name and a null avatar instead of an error. The avatar is
 * the first photo, so the order of the profile's photos matters.
 */
function authorOf(s: Story, origin: string): StoryDetail['user'] {
  const member: Member | undefined = getMember(s.author);
  const photos = Array.isArray(member?.profile.photos) ? (member.profile.photos as { url: string }[]) : [];
  return { first_name: String(member?.profile.first_name ?? ''), avatar_url: photos[0]?.url ? absolute(origin, photos[0].url) : null };
}

const newestFirst = (a: Story, b: Story) => b.created_at - a.created_at;

/** The story the path names when the member may see it, else the 404 answer. */
function storyFor(req: Request, me: string): Story | Reply {
  const story = ID.test(req.params.id) ? state().stories.get(Number(req.params.id)) : undefined;
  // A malformed id, an unknown one and a story hidden from the member share one answer, so the
  // reply does not tell them apart.
  if (!story || !visibleTo(story, me)) return fail(404, 'Story not found.');
  return story;
}

/** A story another member may react and reply to: visible, active and not their own. */
function answerable(req: Request): { me: string; story: Story } | Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const story = storyFor(req, me);
  // A Story has no "status" field and a Reply does, which is how the union is told apart here and
  // in the handlers. Giving Story such a field would break these checks.
  if ('status' in story) return story;
  // Runs after the visibility check, so someone else's expired story gives 404, while the member's
  // own gives 400 whatever its age.
  if (story.author === me) return fail(400, 'You cannot answer your own story.');
  return { me, story };
}

const module: RouteModule = {
  api(router) {
    router.get('/social/stories/', (req) => {
      const me = requireUser(req);
      if (typeof me !== 'string') return me;
      const origin = originOf(req);
      // The values are spread into a new array, so sorting leaves the map's own order alone. Both
      // lists below inherit newest first from here.
      const all = [...state().stories.values()].sort(newestFirst);
      if (req.query.get('mine') === '1') {
        const mine: StoryItem[] = all
          .filter((s) => s.author === me)
          .map((s) => ({
            id: s.id,
            media_type: s.media_type,
            preview_url: absolute(origin, s.media_url),
            caption: s.caption,
            created_at: new Date(s.created_at).toISOString(),
            is_active: isActive(s),
          }));
        return enveloped(mine);
      }
      // Own stories have to be dropped explicitly, because visibleTo accepts the author.
      const tray: StoryTrayItem[] = all
        .filter((s) => s.author !== me && visibleTo(s, me))
        .map((s) => ({ id: s.id, is_watched: s.watchedBy.has(me), user: authorOf(s, origin) }));
      return enveloped(tray);
    });

    router.post('/social/stories/create/', (req) => {
      const me = requireUser(req);
      if (typeof me !== 'string') return me;
      const body = fields(req) as Partial<Record<keyof CreateStoryBody, unknown>>;
      // Requires a full http or https address without whitespace. The "/" paths that seeded
      // stories use are not accepted from a client.
      if (typeof body.media_url !== 'string' || !/^https?:\/\/\S+$/.test(body.media_url)) return fail(400, 'Give the uploaded media address.', { media_url: ['Invalid value.'] });
      if (body.media_type !== 'image' && body.media_type !== 'video') return fail(400, 'media_type must be image or video.');
      // A caption that is not text counts as empty and is not refused. Trimming comes before the
      // length check, so 120 characters with spaces around them still pass.
      const caption = typeof body.caption === 'string' ? body.caption.trim() : '';
      if (caption.length > CAPTION_MAX) return fail(400, `Captions are at most ${CAPTION_MAX} characters.`);
      // The number is taken only after the checks, so a refused body does not use one up.
      const id = state().next++;
      state().stories.set(id, {
        id,
        author: me,
        media_type: body.media_type,
        media_url: body.media_url,
        caption,
        created_at: Date.now(),
        shownTo: new Set(),
        watchedBy: new Set(),
        reactions: new Map(),
        replies: [],
      });
      return enveloped({ id }, {}, 201);
    });

    router.get('/social/stories/:id/', (req) => {
      const me = requireUser(req);
      if (typeof me !== 'string') return me;
      const story = storyFor(req, me);
      if ('status' in story) return story;
      const origin = originOf(req);
      // The tray's is_watched comes from this mark. Authors are not recorded as watching their own
      // story, and a repeated read changes nothing because the marks are a set.
      if (story.author !== me) story.watchedBy.add(me);
      const detail: StoryDetail = {
        media: [{ media_url: absolute(origin, story.media_url), media_type: story.media_type, created_at: new Date(story.created_at).toISOString(), text_overlay: story.caption || null }],
        user: authorOf(story, origin),
        is_owner: story.author === me,
        is_active: isActive(story),
      };
      return enveloped({ id: story.id, ...detail });
    });

    router.post('/social/stories/:id/react/', (req) => {
      const found = answerable(req);
      if ('status' in found) return found;
      const emoji = fields(req).emoji;
      if (typeof emoji !== 'string' || !EMOJI.has(emoji)) return fail(400, 'Not one of the reactions.');
      // Replaces the member's earlier reaction, if there is one.
      found.story.reactions.set(found.me, emoji);
      return enveloped({ emoji });
    });

    router.delete('/social/stories/:id/react/', (req) => {
      const found = answerable(req);
      if ('status' in found) return found;
      // Removing a reaction that was never made also answers without content, so the call can be
      // repeated.
      found.story.reactions.delete(found.me);
      return noContent;
    });

    router.post('/social/stories/:id/reply/', (req) => {
      const found = answerable(req);
      if ('status' in found) return found;
      const text = fields(req).text;
      const trimmed = typeof text === 'string' ? text.trim() : '';
      // The limit applies to the trimmed text: blank input is refused, and 500 characters with
      // spaces around them pass.
      if (!trimmed || trimmed.length > REPLY_MAX) return fail(400, `Replies are 1 to ${REPLY_MAX} characters.`);
      found.story.replies.push({ member: found.me, text: trimmed });
      return enveloped({ sent: true }, {}, 201);
    });
  },

  // Needs no member and applies no visibility rule, so expired stories are listed too, with
  // media_url as stored. The sets and maps are converted because JSON would otherwise write them
  // as empty objects.
  controls(router) {
    // Every story with its reactions and replies, newest first.
    router.get('/stories/', () =>
      json(
        [...state().stories.values()].sort(newestFirst).map((s) => ({
          id: s.id,
          author: s.author,
          media_type: s.media_type,
          media_url: s.media_url,
          caption: s.caption,
          watched_by: [...s.watchedBy],
          reactions: Object.fromEntries(s.reactions),
          replies: s.replies,
        })),
      ),
    );
  },
};

export default module;
