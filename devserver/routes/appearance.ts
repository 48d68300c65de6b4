/*
 * Answers the app's request for its theme list and lets a signed-in member switch to one of the
 * themes. A member's choice is kept by id beside the themes and merged in only when the list is
 * read, so one member's switch does not show up for another. The control routes swap the whole
 * list for a test's own and move a member's creation date into the past. Both groups of routes
 * work on the same state behind `catalogue()`, so a replaced list is served from the next request
 * on.
 */
import { findByIdentifier, getMember } from '../members';
import { fail, fields, json, type Router } from '../router';
import { defineState } from '../state';
import { authUser, requireUser } from '../tokens';
import type { RouteModule } from './index';

/**
 * The shape the seed entries are checked against through `satisfies`. The state itself holds
 * `unknown[]`, so code reading the themes at run time cannot count on these fields being there.
 */
interface Theme {
  id: number;
  slug: string;
  name: string;
  is_default: boolean;
  is_active: boolean;
  is_premium: boolean;
  preview_url: string;
  colors: Record<string, string>;
}

/** The theme catalogue; its default entry carries the app's own brand colours, so the seed looks like the built-in look. */
const catalogue = defineState('appearance', (): { themes: unknown[]; active: Record<string, string> } => ({
  themes: [
    {
      id: 1,
      slug: 'kelmora',
      name: 'Kelmora',
      is_default: true,
      is_active: true,
      is_premium: false,
      preview_url: '',
      colors: {
        primary: '#7B2FBE',
        primaryDark: '#6420B8',
        accent: '#FF6B2B',
        accentLight: '#FF8B2B',
        secondary: '#E91E8C',
        textPrimary: '#1A237E',
        textSecondary: '#64748B',
        textTertiary: '#B0A0D0',
        background: '#F5F0FF',
        surface: '#FFFFFF',
        card: '#EDE8F8',
        cardBorder: '#E8DFF5',
        inputBorder: '#D4C8F0',
        inputBg: '#FAFAFA',
        success: '#22C55E',
        error: '#EF4444',
        warning: '#FF6B2B',
        matchMedium: '#EAB308',
        overlay: 'rgba(26,35,126,0.5)',
      },
    },
    {
      id: 2,
      slug: 'ocean',
      name: 'Ocean',
      is_default: false,
      is_active: false,
      is_premium: false,
      preview_url: '',
      colors: {
        primary: '#0A84FF',
        accent: '#00B8D9',
        secondary: '#5E5CE6',
        textPrimary: '#0B2545',
        background: '#EEF6FF',
      },
    },
    {
      id: 3,
      slug: 'forest',
      name: 'Forest',
      is_default: false,
      is_active: false,
      is_premium: true,
      preview_url: '',
      colors: {
        primary: '#1E9E5A',
        accent: '#F2A541',
        secondary: '#2BB3A3',
        textPrimary: '#14342B',
        background: '#EEF8F1',
      },
    },
    {
      // Only a surface and a primary: the preview stands them in for its card and accent.
      id: 4,
      slug: 'sunset',
      name: 'Sunset',
      is_default: false,
      is_active: false,
      is_premium: false,
      preview_url: '',
      colors: { surface: '#FFF4EC', primary: '#B4461B' },
    },
    {
      // Fewer than five colours, with its own card and accent.
      id: 5,
      slug: 'midnight',
      name: 'Midnight',
      is_default: false,
      is_active: false,
      is_premium: false,
      preview_url: '',
      colors: { background: '#F1F1F8', card: '#FFFFFF', accent: '#3A2F9E', text: '#121230' },
    },
  ] satisfies Theme[],
  /** Each member's active theme by member id; a member without one has the catalogue's own flag. */
  active: {},
}));

/**
 * A view for reading fields off an unknown entry. It is a cast without a runtime check, so null
 * and non-objects must be handled where it is used.
 */
type Entry = Record<string, unknown>;

/** The catalogue with the asking member's `is_active`. */
function catalogueFor(userId: string | null): unknown[] {
  // A null id means nobody is signed in; that case and a member without a choice both end with
  // `undefined` and get the stored flags.
  const chosen = userId === null ? undefined : catalogue().active[userId];
  if (chosen === undefined) return catalogue().themes;
  // Copies each object entry instead of setting the flag in place, since the stored themes are
  // shared by all members. After choosing `ocean`, a member sees Ocean true and Kelmora false.
  // Entries that are not objects pass through untouched, and if a replaced list lacks the chosen
  // slug, no object entry is active.
  return catalogue().themes.map((t) => (typeof t === 'object' && t !== null ? { ...(t as Entry), is_active: (t as Entry).slug === chosen } : t));
}


const module: RouteModule = {
  api(router: Router) {
    // Uses `authUser`, whose null is accepted by `catalogueFor`, so the list is also answered
    // without a signed-in member.
    router.get('/appearance/themes/', (req) => json(catalogueFor(authUser(req))));

    router.post('/appearance/themes/:slug/activate/', (req) => {
      const userId = requireUser(req);
      // A string is the member's id; anything else is the refusal already built by `requireUser`,
      // passed on as it is.
      if (typeof userId !== 'string') return userId;
      // The optional chaining matters because a test may have put null into the list; such an
      // entry simply does not match.
      const theme = catalogue().themes.find((t) => (t as Entry | null)?.slug === req.params.slug) as Entry | undefined;
      if (!theme) return fail(404, 'Theme not found.');
      const member = getMember(userId);
      const plan = (member?.profile.subscription as { plan?: string } | undefined)?.plan;
      // A missing member, subscription or plan counts as `free`. So `forest` answers 403 to a free
      // member while `ocean` goes on to be activated, and the check must come before the choice is
      // stored.
      if (theme.is_premium === true && (plan ?? 'free') === 'free') {
        return {
          status: 403,
          body: {
            error: 'Premium themes come with a paid plan.',
            code: 'upgrade_required',
            feature: 'premium_themes',
            feature_label: 'Premium themes',
            required_plan: 'gold',
            required_plan_name: 'Gold',
            message: 'Premium themes come with a paid plan.',
          },
        };
      }
      // Overwrites the earlier choice, so a member has at most one. The themes' own `is_active`
      // flags stay as they were.
      catalogue().active[userId] = String(theme.slug);
      return json({ success: true, slug: theme.slug });
    });
  },
  controls(router: Router) {
    // Replaces the catalogue as sent, so a test can serve themes the app must refuse.
    router.post('/appearance/themes/', (req) => {
      // Only the outer list is checked; entries are stored unexamined. Members' earlier choices in
      // `active` are kept.
      if (!Array.isArray(req.body)) return fail(400, 'Send the catalogue as a list');
      catalogue().themes = req.body;
      return json(catalogue().themes);
    });

    // {"identifier": "...", "days_ago": 8}: dates the member's account that many days back.
    router.post('/members/created-at/', (req) => {
      const { identifier, days_ago } = fields(req);
      const member = typeof identifier === 'string' ? findByIdentifier(identifier) : undefined;
      if (!member) return fail(404, 'No such member.');
      // `Number.isFinite` also turns away NaN and infinities, which would make the date below
      // invalid and its conversion throw.
      if (typeof days_ago !== 'number' || !Number.isFinite(days_ago)) return fail(400, 'days_ago must be a number.');
      // One day is 86,400,000 ms, so 8 days takes 691,200,000 ms off the current time.
      member.profile.created_at = new Date(Date.now() - days_ago * 86_400_000).toISOString();
      return json({ created_at: member.profile.created_at });
    });
  },
};

export default module;
