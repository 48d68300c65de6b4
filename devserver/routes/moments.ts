import { findByIdentifier, type Member } from '../members';
import { fail, fields, json, type Reply, type Request, type Router } from '../router';
import type { RouteModule } from './index';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Test controls that date a member's profile so a launch moment applies
 * today, in this machine's calendar (the browser tests run on it too).
 */
function withMember(change: (member: Member, body: Record<string, unknown>) => Reply): (req: Request) => Reply {
  return (req) => {
    const body = fields(req);
    const member = typeof body.identifier === 'string' ? findByIdentifier(body.identifier) : undefined;
    return member ? change(member, body) : fail(404, 'No such member.');
  };
}

const wholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

const module: RouteModule = {
  controls(router: Router) {
    // {"identifier"}: the birthday is today, in the birth year the profile has (1995 without one).
    router.post(
      '/members/birthday-today/',
      withMember((member) => {
        const now = new Date();
        const year = /^\d{4}/.exec(String(member.profile.date_of_birth ?? ''))?.[0] ?? '1995';
        member.profile.date_of_birth = `${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
        return json({ date_of_birth: member.profile.date_of_birth });
      }),
    );
    // {"identifier", "years"}: the account was made that many years ago today, at noon.
    router.post(
      '/members/joined-years-ago/',
      withMember((member, body) => {
        if (!wholeNumber(body.years)) return fail(400, 'years must be a whole number.');
        const now = new Date();
        const joined = new Date(now.getFullYear() - body.years, now.getMonth(), now.getDate(), 12);
        member.profile.created_at = joined.toISOString();
        return json({ created_at: member.profile.created_at });
      }),
    );
    // {"identifier", "days_ago"}: the member was last active that many days back.
    router.post(
      '/members/last-active/',
      withMember((member, body) => {
        if (!wholeNumber(body.days_ago)) return fail(400, 'days_ago must be a whole number.');
        member.profile.last_active = new Date(Date.now() - body.days_ago * 86_400_000).toISOString();
        return json({ last_active: member.profile.last_active });
      }),
    );
  },
};

export default module;
