/*
 * Serves the photo check and the profile video to signed-in members, with controls that let a test
 * decide the answers. The request, status and retry routes all answer through nextStatus, which
 * looks at the script first, then at the profile's verified flag, then at whether a selfie was
 * received. A verified reply is written back to the member's profile, where other routes can read
 * it. Uploaded videos are held in memory under a generated name, and the profile carries only the
 * URL that leads to them.
 */
import type { VerificationStatus } from '../../features/profile/services/photoVerification';
import { getMember, type Member } from '../members';
import { enveloped, fail, fields, json, noContent, readForm, type Router } from '../router';
import { defineState } from '../state';
import type { RouteModule } from './index';
import { signedIn } from './profilePhotos';

/**
 * The photo check and the profile video. A check answers from a per-member
 * script of replies set by a test control; the last reply repeats. A member
 * without a script has no check under way until a selfie arrives, whose
 * check then stays pending.
 */

const MAX_VIDEO_SECONDS = 15;

/**
 * The type is kept next to the bytes because serving the video sends it back as the Content-Type.
 */
interface Stored {
  type: string;
  bytes: Buffer;
}

interface VerificationState {
  /**
   * Keyed by the member id as a string, like selfies; a numeric key would miss.
   */
  scripts: Map<string, VerificationStatus[]>;
  /**
   * Holds the selfie's size in bytes, though nextStatus asks only whether an entry exists.
   */
  selfies: Map<string, number>;
  videos: Map<string, Stored>;
  /** The next video upload is refused for want of a plan. */
  videoLocked: boolean;
  /**
   * Counts uploads across members and goes into the video's name, so a second upload gets a new
   * URL: member 4 might get 4-1 and then 4-2.
   */
  videoCount: number;
}

const state = defineState<VerificationState>('verification', () => ({
  scripts: new Map(),
  selfies: new Map(),
  videos: new Map(),
  videoLocked: false,
  videoCount: 0,
}));

/** The next reply of the member's script; once verified the profile says so. */
function nextStatus(member: Member): VerificationStatus {
  const key = String(member.id);
  const script = state().scripts.get(key);
  let reply: VerificationStatus;
  // A reply is removed only while another follows it. With pending and verified scripted, the
  // first call shifts pending out and later calls keep returning verified. An empty script counts
  // as none.
  if (script && script.length > 0) reply = script.length > 1 ? (script.shift() as VerificationStatus) : script[0];
  else if (member.profile.is_verified === true) reply = { verified: true, status: 'approved' };
  else reply = state().selfies.has(key) ? { verified: false, status: 'pending' } : { verified: false, status: 'none' };
  // This holds for scripted replies too, so the profile turns verified at the moment the reply is
  // handed out.
  if (reply.verified === true) member.profile.is_verified = true;
  return reply;
}

const module: RouteModule = {
  api(router) {
    router.get('/auth/verification/status/', (req) => {
      const member = signedIn(req);
      // signedIn gives either a member or a ready reply, told apart by the status key, so Member
      // must not gain a field of that name.
      if ('status' in member) return member;
      return json(nextStatus(member));
    });

    router.post('/auth/verification/request/', async (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      const form = await readForm(req);
      const selfie = form?.get('selfie');
      // A plain text field of the same name arrives as a string and is no file.
      if (!selfie || typeof selfie === 'string') return fail(400, 'Send the selfie as the multipart field "selfie".', { selfie: ['No file was submitted.'] });
      // Stored before nextStatus runs; otherwise an unscripted member would be told none instead
      // of pending.
      state().selfies.set(String(member.id), selfie.size);
      return json(nextStatus(member));
    });

    router.post('/auth/verification/retry/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      return json(nextStatus(member));
    });

    router.post('/auth/video-profile/', async (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      const s = state();
      // Checked before the form is read, so even an invalid upload uses up the refusal, whichever
      // member sends it.
      if (s.videoLocked) {
        s.videoLocked = false;
        return { status: 403, body: { error: 'A profile video comes with Platinum.', code: 'upgrade_required' } };
      }
      const form = await readForm(req);
      const video = form?.get('video');
      // A missing field gives null, which Number turns into 0, and text gives NaN; the range check
      // below refuses both.
      const duration = Number(form?.get('duration'));
      if (!video || typeof video === 'string') return fail(400, 'Send the video as the multipart field "video".', { video: ['No file was submitted.'] });
      if (!Number.isFinite(duration) || duration <= 0 || duration > MAX_VIDEO_SECONDS) {
        return fail(400, `The video must be at most ${MAX_VIDEO_SECONDS} seconds long.`, { duration: ['Invalid value.'] });
      }
      s.videoCount += 1;
      const name = `${member.id}-${s.videoCount}`;
      s.videos.set(name, { type: video.type || 'video/mp4', bytes: Buffer.from(await video.arrayBuffer()) });
      member.profile.video_url = `/api/v1/media/videos/${name}`;
      return enveloped({ video_url: member.profile.video_url });
    });

    router.delete('/auth/video-profile/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      member.profile.video_url = null;
      return noContent;
    });

    router.get('/media/videos/:name', (req) => {
      const stored = state().videos.get(req.params.name);
      if (!stored) return fail(404, 'Not found');
      return { status: 200, body: stored.bytes, headers: { 'Content-Type': stored.type } };
    });
  },

  controls(router: Router) {
    // {"member": 1, "replies": [{"status": "pending"}, {"verified": true}]}: the check's next answers; the last repeats.
    router.post('/verification/script/', (req) => {
      const { member, replies } = fields(req);
      const found = getMember(String(member));
      if (!found) return fail(404, 'No such member.');
      if (!Array.isArray(replies) || !replies.every((r) => r && typeof r === 'object')) return fail(400, 'replies must be a list of records.');
      state().scripts.set(String(found.id), replies as VerificationStatus[]);
      // A verified member goes back to unverified so the new script can play from the start. An
      // empty list leaves the flag, since nextStatus then answers from the profile.
      if (found.profile.is_verified === true && replies.length > 0) found.profile.is_verified = false;
      return json({ member: found.id, replies: replies.length });
    });

    // The next profile video upload answers 403 "upgrade_required".
    router.post('/video-profile/refuse-next/', () => {
      state().videoLocked = true;
      return json({ refuseNext: true });
    });
  },
};

export default module;
