import { useState } from 'react';
import { errorMessage } from '../../../core/api';
import { inviteUrl } from '../../../core/inviteLinks';
import { useScreenCache, type ScreenCacheResult } from '../../../core/screenCache';
import type { StringFn } from '../../../core/strings';
import { clipboard } from '../../../platform/clipboard';
import { shareSheet } from '../../../platform/share';
import {
  COPIED_MS,
  inviteShareMessage,
  loadReferral,
  REFERRAL_CACHE_KEY,
  REFERRAL_CACHE_TTL,
  type ReferralSummary,
} from '../services/engagement';
import { useOpen } from './useOpen';

export interface InviteFriends {
  cache: ScreenCacheResult<ReferralSummary>;
  copied: boolean;
  copy(): void;
  share(): void;
}

/**
 * The referral summary from the member-scoped screen cache (emptied when the
 * tokens are cleared or another member signs in), and the link's copy and share.
 */
export function useInviteFriends(appName: string, t: StringFn): InviteFriends {
  const cache = useScreenCache(REFERRAL_CACHE_KEY, loadReferral, { ttl: REFERRAL_CACHE_TTL });
  const [copied, setCopied] = useState(false);
  const shown = useOpen();

  const summary = cache.data;

  const copy = () => {
    if (!summary) return;
    // The write is taken as done: a refused clipboard is only logged.
    clipboard
      .get()
      .setText(inviteUrl(summary.code))
      .catch((e: unknown) => console.warn('[invite-friends] copy', errorMessage(e) ?? String(e)));
    setCopied(true);
    // Every press has its own timer; the first to end clears the look.
    setTimeout(() => {
      if (shown.current) setCopied(false);
    }, COPIED_MS);
  };

  const share = () => {
    if (!summary) return;
    shareSheet
      .get()
      .open({ message: inviteShareMessage(t, appName, inviteUrl(summary.code)) })
      .catch((e: unknown) => console.warn('[invite-friends] share', errorMessage(e) ?? String(e)));
  };

  return { cache, copied, copy, share };
}
