import { enveloped, fields, json, type Reply, type Request } from '../router';
import { expireAccess, issueAccess, refreshGrant, requireUser, rotateRefresh } from '../tokens';
import type { RouteModule } from './index';

const INVALID: Reply = { status: 401, body: { detail: 'Token is invalid or expired', code: 'token_not_valid' } };

function refreshText(req: Request): string | Reply {
  const refresh = fields(req).refresh;
  if (typeof refresh !== 'string' || refresh === '') return json({ refresh: ['This field is required.'] }, 400);
  return refresh;
}

const module: RouteModule = {
  api(router) {
    // The member session's refresh answers plainly and rotates the refresh token.
    router.post('/auth/token/refresh/', (req) => {
      const refresh = refreshText(req);
      if (typeof refresh !== 'string') return refresh;
      const grant = refreshGrant(refresh);
      if (!grant || grant.scope !== 'auth') return INVALID;
      const next = rotateRefresh(refresh);
      if (!next) return INVALID;
      return json({ access: issueAccess(grant.userId, grant.scope), refresh: next });
    });

    // The appeals refresh answers in the envelope and keeps the refresh token.
    router.post('/appeals/token/refresh/', (req) => {
      const refresh = refreshText(req);
      if (typeof refresh !== 'string') return refresh;
      const grant = refreshGrant(refresh);
      if (!grant) return INVALID;
      return enveloped({ access: issueAccess(grant.userId, grant.scope) });
    });

    // Who the bearer is, in the plain and the enveloped answer, for tests of the client.
    router.get('/devserver/whoami/', (req) => {
      const user = requireUser(req);
      return typeof user === 'string' ? json({ id: user }) : user;
    });
    router.get('/devserver/whoami/enveloped/', (req) => {
      const user = requireUser(req);
      return typeof user === 'string' ? enveloped({ id: user }) : user;
    });
  },

  controls(router) {
    // Body {"user_id": "..."}: every access token of that member is expired from now on.
    router.post('/tokens/expire/', (req) => {
      const userId = fields(req).user_id;
      if (typeof userId !== 'string' || userId === '') return json({ error: 'user_id is required' }, 400);
      expireAccess(userId);
      return { status: 204 };
    });
  },
};

export default module;
