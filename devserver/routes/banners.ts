/*
 * Serves the in-app banners and the one picture they use. The active-banners route looks up a
 * placement in a fixed table and answers its list in table order, with server-relative picture
 * paths made absolute for the host the client called. That picture comes from the second route,
 * which draws it as an SVG string, so no image file is needed. Nothing here changes at run time.
 */
import type { CmsBanner } from '../../features/discover/services/banners';
import { enveloped, fail, type Reply, type Request, type Router } from '../router';
import type { RouteModule } from './index';

/**
 * The places' active banners, in the order they are served. For "discover_top"
 * a free member sees the third (the first two are for unverified and Gold members).
 */
const BANNERS: Record<string, CmsBanner[]> = {
  discover_top: [
    { id: 1, target_audience: 'unverified', title: 'Verify your profile', body: 'Verified members get more matches.', cta_label: 'Verify', cta_action: 'open_verification', cta_value: null, dismissible: true },
    { id: 2, target_audience: 'gold', title: 'See who liked you', body: 'Your Gold plan shows every like as it comes in.', cta_label: 'Open likes', cta_action: 'open_likes', cta_value: 'likes', dismissible: false },
    { id: 3, target_audience: 'all', title: 'Weekend picks are here', body: 'Fresh profiles near you every Friday. Swipe right on the ones you like.', image_url: '/api/v1/media/banners/3.svg', cta_label: '', cta_action: 'none', cta_value: null, dismissible: true },
  ],
  chat_list: [
    { id: 4, target_audience: 'all', title: 'Say hello first', body: 'Conversations that start within a day last longer.', cta_label: 'Tips', cta_action: 'open_tips', cta_value: 'first_message', dismissible: false },
    { id: 5, target_audience: 'gold', title: 'Read receipts', body: 'Gold members see when a message is read.', cta_action: 'none', dismissible: true },
  ],
};

/**
 * Without a Host header the origin is empty, so a picture path stays relative instead of pointing
 * at a broken host.
 */
function originOf(req: Request): string {
  const host = req.headers.host;
  return host ? `http://${host}` : '';
}

function active(req: Request): Reply {
  const placement = req.query.get('placement') ?? '';
  const origin = originOf(req);
  // A placement without an entry answers an empty list, not an error. Rewritten banners are
  // copies, because the table is shared by all requests and must not keep one caller's host.
  const banners = (BANNERS[placement] ?? []).map((b) =>
    typeof b.image_url === 'string' && b.image_url.startsWith('/') ? { ...b, image_url: origin + b.image_url } : b,
  );
  return enveloped(banners);
}

/** A banner picture drawn here: a sunrise over hills, 600 by 240. */
function picture(req: Request): Reply {
  // The name must match the file in banner 3's image_url; a new picture needs its own case here.
  if (req.params.file !== '3.svg') return fail(404, 'Not found');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">' +
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7B2FBE"/><stop offset="1" stop-color="#FF8B2B"/></linearGradient></defs>' +
    '<rect width="600" height="240" fill="url(#sky)"/><circle cx="300" cy="170" r="70" fill="#FFD27A"/>' +
    '<path d="M0 190 Q150 130 300 190 T600 180 V240 H0Z" fill="#3B1F5C"/><path d="M0 215 Q200 170 400 215 T600 210 V240 H0Z" fill="#24123A"/></svg>';
  // A client may reuse the picture for a day (86400 seconds), so an edited drawing can take that
  // long to appear.
  return { status: 200, body: svg, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' } };
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/admin/cms/banners/active/', active);
    router.get('/media/banners/:file', picture);
  },
};

export default module;
