import { useEffect } from 'react';
import { linking } from '../platform/linking';
import { APP_SCHEME, isLoopbackHost, WEB_ORIGIN } from './buildSettings';
import { useLatest } from './useLatest';

/** 4 to 32 letters, digits, "_" or "-", beginning with a letter or digit. */
const CODE_RULE = /^[A-Za-z0-9][A-Za-z0-9_-]{3,31}$/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The two link forms, each capturing the code segment: the public web origin
 * (also under "www."), and the app scheme. The web form counts only over
 * https; a loopback origin (a service on this machine) is taken over its own
 * scheme, as the API host is.
 */
function linkForms(origin: string, scheme: string): RegExp[] {
  const forms: RegExp[] = [new RegExp(`^${escapeRegExp(scheme)}://invite/([^/?#]+)`, 'i')];
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(origin);
  if (match) {
    const host = match[2];
    const webScheme = isLoopbackHost(host) ? match[1] : 'https';
    forms.push(new RegExp(`^${escapeRegExp(webScheme)}://(?:www\\.)?${escapeRegExp(host)}/invite/([^/?#]+)`, 'i'));
  }
  return forms;
}

const FORMS = linkForms(WEB_ORIGIN, APP_SCHEME);

function codeSegment(url: string | null | undefined, forms: RegExp[] = FORMS): string | null {
  const text = url ?? '';
  for (const form of forms) {
    const match = form.exec(text);
    if (match) return match[1];
  }
  return null;
}

/** The link a member shares to invite a friend. */
export function inviteUrl(code: string): string {
  return WEB_ORIGIN + '/invite/' + encodeURIComponent(code);
}

export function isInviteUrl(url: string | null | undefined): boolean {
  return codeSegment(url) !== null;
}

/** The invite code of a link, upper-cased, or null when the text is no invite link or its code breaks the rule. */
export function inviteCodeFromUrl(url: string | null | undefined): string | null {
  const segment = codeSegment(url);
  if (segment === null) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch (e) {
    console.warn('[invite-link] bad encoding', e instanceof Error ? e.message : String(e));
    return null;
  }
  const code = decoded.trim();
  return CODE_RULE.test(code) ? code.toUpperCase() : null;
}

/** For tests of other build settings: the forms for a given origin and scheme. */
export function inviteLinkMatcher(origin: string, scheme: string): (url: string) => string | null {
  const forms = linkForms(origin, scheme);
  return (url) => codeSegment(url, forms);
}

/**
 * While its owner is shown, hands every invite code that reaches the app
 * (the address that started it, and each later one) to the latest `handler`.
 */
export function useInviteLink(handler: (code: string) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    let active = true;
    const links = linking.get();
    const take = (url: string | null) => {
      const code = inviteCodeFromUrl(url);
      if (active && code !== null) latest.current(code);
    };
    links.getInitialURL().then(take, (e: unknown) => console.warn('[invite-link] launch url', e instanceof Error ? e.message : String(e)));
    const stop = links.subscribe(take);
    return () => {
      active = false;
      stop();
    };
  }, [latest]);
}
