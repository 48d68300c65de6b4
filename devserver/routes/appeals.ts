/*
 * Takes appeals against a suspension or a rejected photo, stores them per member and reports them
 * together with the member's standing. A photo appeal needs a rejection recorded beforehand
 * through the control, and a suspension appeal needs `is_banned` on the profile. The decide
 * control edits the stored appeal itself, so the next status request shows the outcome. Of the
 * attached files only name, type and size are kept, and only the listing control returns them.
 */
import type { AppealRecord, RejectedPhoto } from '../../features/account/services/appeals';
import { getMember, profileOf } from '../members';
import { enveloped, fail, fields, readForm } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

interface StoredAppeal extends AppealRecord {
  attachments: { name: string; type: string; size: number }[];
}

interface AppealsState {
  appeals: Map<string, StoredAppeal[]>;
  rejectedPhotos: Map<string, RejectedPhoto[]>;
  /**
   * One counter for all members, so an appeal id is not repeated between two of them.
   */
  nextId: number;
}

const state = defineState<AppealsState>('appeals', () => ({ appeals: new Map(), rejectedPhotos: new Map(), nextId: 1 }));

const ACTIONS = new Set(['ban', 'photo_rejection']);
const MESSAGE_MAX = 2000;
const ATTACHMENTS_MAX = 3;

/**
 * Copies an appeal without its `attachments`, which keeps the file details out of the member's
 * status answer.
 */
const record = ({ attachments: _files, ...appeal }: StoredAppeal): AppealRecord => appeal;

const module: RouteModule = {
  api(router) {
    // Answers a suspended member too: their session opens the appeals paths only.
    router.get('/appeals/status/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      const member = getMember(userId);
      if (!member) return { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
      return enveloped({
        is_banned: member.profile.is_banned === true,
        ban_reason: member.banReason,
        user: profileOf(member),
        appeals: (state().appeals.get(userId) ?? []).map(record),
        rejected_photos: state().rejectedPhotos.get(userId) ?? [],
      });
    });

    // Multipart: "action_type", "message", "photo_id" for a photo, "attachments" files.
    router.post('/appeals/', async (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      const form = await readForm(req);
      if (!form) return fail(400, 'Send the appeal as a multipart form.');
      const action = form.get('action_type');
      const message = form.get('message');
      if (typeof action !== 'string' || !ACTIONS.has(action)) return fail(400, 'Unknown action_type.');
      // The minimum counts trimmed text, so ten spaces are refused. The maximum below counts the
      // message as sent, and it is also stored untrimmed.
      if (typeof message !== 'string' || message.trim().length < 10) return fail(400, 'Tell us a little more (at least 10 characters).');
      if (message.length > MESSAGE_MAX) return fail(400, 'The message is too long.');
      let photoId: number | null = null;
      if (action === 'photo_rejection') {
        // Form values arrive as text, so '12' has to become 12 before it can match a stored photo
        // id.
        const given = Number(form.get('photo_id'));
        // Only the caller's own rejections are searched, so a photo rejected for another member is
        // refused here.
        if (!(state().rejectedPhotos.get(userId) ?? []).some((p) => p.id === given)) return fail(400, 'No such rejected photo.');
        photoId = given;
      } else if (getMember(userId)?.profile.is_banned !== true) {
        return fail(400, 'The account is not suspended.');
      }
      // `getAll` also returns plain text sent under this name. Those entries are dropped before
      // the count, so they neither use up the limit nor get stored.
      const files = form.getAll('attachments').filter((f): f is File => typeof f !== 'string');
      if (files.length > ATTACHMENTS_MAX) return fail(400, 'Attach at most three photos.');
      // Built after all the checks, so a refused appeal does not use up an id.
      const appeal: StoredAppeal = {
        id: state().nextId++,
        action_type: action,
        photo_id: photoId,
        status: 'submitted',
        message,
        decision_note: '',
        attachments: files.map((f) => ({ name: f.name, type: f.type, size: f.size })),
      };
      // New appeals go to the end of the list; the decide control relies on that when it takes the
      // last one as the latest.
      state().appeals.set(userId, [...(state().appeals.get(userId) ?? []), appeal]);
      return enveloped({ id: appeal.id, status: appeal.status }, {}, 201);
    });
  },

  controls(router) {
    // {"member_id", "photo_id", "rejection_reason"}: moderation rejects one of the member's photos.
    router.post('/appeals/reject-photo/', (req) => {
      const body = fields(req);
      const memberId = String(body.member_id ?? '');
      if (!getMember(memberId)) return fail(404, 'No such member.');
      if (typeof body.photo_id !== 'number') return fail(400, 'photo_id must be a number.');
      const photo: RejectedPhoto = { id: body.photo_id, rejection_reason: typeof body.rejection_reason === 'string' ? body.rejection_reason : 'Not allowed.' };
      state().rejectedPhotos.set(memberId, [...(state().rejectedPhotos.get(memberId) ?? []), photo]);
      return { status: 204 };
    });

    // {"member_id", "appeal_id"?, "status", "decision_note"?}: moves the member's appeal (the latest when no id is given).
    router.post('/appeals/decide/', (req) => {
      const body = fields(req);
      const list = state().appeals.get(String(body.member_id ?? '')) ?? [];
      // With no appeals the last element is undefined, which leads to the same 404 as an unknown
      // id. A given id is compared strictly, so it must be sent as a number.
      const appeal = body.appeal_id === undefined ? list[list.length - 1] : list.find((a) => a.id === body.appeal_id);
      if (!appeal) return fail(404, 'No such appeal.');
      if (typeof body.status !== 'string' || body.status === '') return fail(400, 'status is required.');
      // Reached only after the appeal and the status have been checked, so a refused call changes
      // nothing. Any non-empty text is accepted, and an earlier note stays when none is sent.
      appeal.status = body.status;
      if (typeof body.decision_note === 'string') appeal.decision_note = body.decision_note;
      return { status: 204 };
    });

    // ?member_id=: the appeals as stored, with the names, types and sizes of their files.
    router.get('/appeals/', (req) => enveloped({ appeals: state().appeals.get(req.query.get('member_id') ?? '') ?? [] }));
  },
};

export default module;
