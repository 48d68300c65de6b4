/*
 * Builds the HTTP server that answers the API, the test controls and, when a build folder is
 * given, the app's own pages. A request is sorted by its path prefix; API and control paths go
 * through dispatch, which matches a route, reads the body and calls the handler, and send then
 * writes the returned reply. A planned fault takes the place of an API handler, so that handler
 * never runs. Route modules add their own routes and may also claim WebSocket upgrades. The caller
 * gets the server back without it listening yet.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { Duplex } from 'node:stream';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fail, Router, type Method, type Reply } from './router';
import { takeFault } from './faults';
import { routeModules } from './routes';
import { resetState } from './state';

/**
 * Cut off before matching, so route modules register /auth/login/ and not /api/v1/auth/login/.
 */
export const API_PREFIX = '/api/v1';
/** Test controls live apart from the API; the app never calls them. */
export const CONTROL_PREFIX = '/__devserver__';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** The app's pages keep windows of other pages from holding a handle on them. */
export const OPENER_POLICY = 'same-origin-allow-popups';

/**
 * Any other method, HEAD included, gets a 404 from the API and the controls.
 */
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * 25 MiB, or 26,214,400 bytes.
 */
const MAX_BODY = 25 * 1024 * 1024;

export interface DevServerOptions {
  /** The built app to serve beside the API; none serves the API alone. */
  distDir?: string;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted as the chunks arrive, so an oversized body is stopped early and never held in
      // full.
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The order of the cases matters: a cut-off reply first, then one without a body, then raw text or
 * bytes that name their type, and everything else as JSON. A string without a Content-Type is
 * therefore sent as a quoted JSON string.
 */
function send(res: ServerResponse, reply: Reply): void {
  if (reply.hangUp) {
    // The status arrives and the body is cut short, so the client cannot tell what was done and nothing retries it.
    res.writeHead(reply.status, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
    // The header promises 4096 bytes but one is sent. Destroying the socket in the callback lets
    // that byte be written first.
    res.write('{', () => res.destroy());
    return;
  }
  // A reply's own headers come last, so it can replace no-store.
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  if (reply.body === undefined || reply.status === 204) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  if ((typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) && headers['Content-Type']) {
    res.writeHead(reply.status, headers);
    res.end(reply.body);
    return;
  }
  res.writeHead(reply.status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(reply.body));
}

async function serveStatic(distDir: string, urlPath: string, res: ServerResponse): Promise<void> {
  const root = resolve(distDir);
  // Decoded before it is normalized, so that encoded dots are resolved too before the check below.
  let file = normalize(join(root, decodeURIComponent(urlPath)));
  // The separator is part of the test: with a root of /app/dist, the folder /app/dist-old must not
  // pass as being inside it.
  if (file !== root && !file.startsWith(root + sep)) {
    send(res, fail(404, 'Not found'));
    return;
  }
  try {
    const info = await stat(file);
    if (info.isDirectory()) file = join(file, 'index.html');
  } catch {
    // Paths of the app's own routes (deep links) get the app itself.
    file = join(root, 'index.html');
  }
  try {
    const content = await readFile(file);
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    // Files under assets may be kept for a year (31,536,000 seconds) without asking again, so
    // changed content there needs a new name. Other files are checked again on each use.
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, 'Cross-Origin-Opener-Policy': OPENER_POLICY });
    res.end(content);
  } catch {
    send(res, { status: 404, body: 'The app is not built: run npm run build.', headers: { 'Content-Type': 'text/plain' } });
  }
}

export function createDevServer(options: DevServerOptions = {}): Server {
  const api = new Router();
  const controls = new Router();
  controls.get('/alive/', () => ({ status: 200, body: { alive: true } }));
  controls.post('/reset/', () => {
    resetState();
    return { status: 204 };
  });
  // The order of the modules also decides which one is offered a WebSocket upgrade first.
  for (const module of routeModules) {
    module.api?.(api);
    module.controls?.(controls);
  }

  const dispatch = async (router: Router, path: string, req: IncomingMessage, url: URL): Promise<Reply> => {
    const method = (req.method ?? 'GET').toUpperCase();
    // Matched before the body is read, so an unknown path is refused without waiting for an
    // upload.
    const found = METHODS.has(method) ? router.match(method, path) : null;
    if (!found) return fail(404, 'Not found');
    const raw = await readBody(req);
    let body: unknown;
    const type = String(req.headers['content-type'] ?? '');
    // Other types, such as multipart forms, leave body undefined; their handlers work from the raw
    // bytes passed along with it.
    if (raw.length > 0 && type.includes('application/json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return fail(400, 'Malformed JSON body.');
      }
    }
    return found.handler({ method: method as Method, path, params: found.params, query: url.searchParams, headers: req.headers, body, raw });
  };

  const server = createServer((req, res) => {
    // The base serves only to parse the relative request path; its host name is never contacted.
    const url = new URL(req.url ?? '/', 'http://devserver.local');
    const path = url.pathname;
    const handle = async () => {
      // A browser's preflight is answered before faults are looked up, so it cannot use up one
      // planned for the real call.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
        });
        res.end();
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', '*');
      // The slash is required, so a path such as /api/v10 does not count as part of the API.
      if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) {
        const planned = takeFault((req.method ?? 'GET').toUpperCase(), path.slice(API_PREFIX.length));
        send(res, await (planned ?? dispatch(api, path.slice(API_PREFIX.length), req, url)));
      } else if (path.startsWith(CONTROL_PREFIX + '/')) {
        send(res, await dispatch(controls, path.slice(CONTROL_PREFIX.length), req, url));
      } else if (options.distDir && (req.method === 'GET' || req.method === 'HEAD')) {
        await serveStatic(options.distDir, path, res);
      } else {
        send(res, fail(404, 'Not found'));
      }
    };
    handle().catch((e: unknown) => {
      console.error('[devserver]', req.method, path, e);
      // Once the headers are out, the status can no longer change, so the response is simply
      // ended.
      if (!res.headersSent) send(res, fail(500, 'Internal error'));
      else res.end();
    });
  });
  // WebSockets: each area takes the upgrades of its own paths; any other is refused.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A socket error without a listener would be thrown and could stop the whole process.
    socket.on('error', () => socket.destroy());
    for (const module of routeModules) {
      // A module that returns true has taken over the socket, so nothing more may be written to it
      // here.
      if (module.upgrade?.(req, socket, head)) return;
    }
    // An upgrade comes with a bare socket and no response object, so the refusal is written out as
    // raw HTTP.
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });
  return server;
}
