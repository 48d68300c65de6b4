import { api } from '../../../core/api';
import { readPickedFile, type PickedPhoto } from '../../../core/media';

export interface AppealRecord {
  id: number | string;
  /** "ban" or "photo_rejection". */
  action_type: string;
  photo_id: number | string | null;
  /** "submitted" and "in_review" are still open; any other word is a decision. */
  status: string;
  message: string;
  decision_note?: string;
}

export interface RejectedPhoto {
  id: number | string;
  rejection_reason: string;
}

export interface AppealsStatus {
  is_banned: boolean;
  ban_reason?: string | null;
  appeals: AppealRecord[];
  rejected_photos: RejectedPhoto[];
}

export const APPEAL_MESSAGE_MAX = 2000;
export const APPEAL_MESSAGE_MIN = 10;
export const APPEAL_PHOTOS_MAX = 3;

/** The status as the screen reads it: both lists always lists. */
export function asAppealsStatus(reply: unknown): AppealsStatus {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  return {
    is_banned: r.is_banned === true,
    ban_reason: typeof r.ban_reason === 'string' ? r.ban_reason : null,
    appeals: Array.isArray(r.appeals) ? (r.appeals as AppealRecord[]) : [],
    rejected_photos: Array.isArray(r.rejected_photos) ? (r.rejected_photos as RejectedPhoto[]) : [],
  };
}

export async function loadAppealsStatus(): Promise<AppealsStatus> {
  return asAppealsStatus(await api.get<unknown>('/appeals/status/'));
}

/** What is appealed: the selected rejected photo, or (with none selected) the suspension. */
export type AppealSelection = AppealRecord['photo_id'];

export const appealTarget = (selection: AppealSelection) => (selection === null ? 'ban' : 'photo_rejection');

const OPEN_STATUSES = ['submitted', 'in_review'];

/** The appeal of the selection still awaiting a decision, if any; the photo id must match in value and type. */
export function openAppeal(status: AppealsStatus, selection: AppealSelection): AppealRecord | undefined {
  const target = appealTarget(selection);
  return status.appeals.find((a) => a.action_type === target && a.photo_id === selection && OPEN_STATUSES.includes(a.status));
}

/** The form is offered for a loaded status when something is there to appeal and no appeal of it is open. */
export function appealFormShown(status: AppealsStatus | null, selection: AppealSelection): boolean {
  if (!status) return false;
  return (selection !== null || status.is_banned) && openAppeal(status, selection) === undefined;
}

export const canSubmitAppeal = (message: string) => message.trim().length >= APPEAL_MESSAGE_MIN;

/** The status word as shown when the copy has none: its first underscore as a blank. */
export const defaultStatusLabel = (word: string) => word.replace('_', ' ');

/** The multipart appeal: the target, the trimmed message, the photo for a photo appeal, then each picture. */
export async function buildAppealForm(selection: AppealSelection, message: string, attachments: readonly PickedPhoto[]): Promise<FormData> {
  const form = new FormData();
  form.append('action_type', appealTarget(selection));
  form.append('message', message.trim());
  if (selection !== null) form.append('photo_id', String(selection));
  for (const photo of attachments) {
    if (!photo.uri) continue;
    const type = photo.type || 'image/jpeg';
    const contents = await readPickedFile(photo.uri);
    form.append('attachments', new Blob([contents], { type }), photo.fileName || 'appeal.jpg');
  }
  return form;
}

export async function submitAppeal(selection: AppealSelection, message: string, attachments: readonly PickedPhoto[]): Promise<void> {
  await api.upload('/appeals/', await buildAppealForm(selection, message, attachments));
}
