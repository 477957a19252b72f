// The framework of the local test service: route registration, the answer envelope, CORS,
// body parsing, test controls and the loading of testserver/routes/*.ts.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BodyTooLarge, parseBody, readRaw, type UploadedFile } from './body';
import { HOSPITALS, type Hospital, type Store } from './store';
import type { Relay } from './relay';

export type { UploadedFile } from './body';

/** The three logical ports, one per server client ($H, $H2, $H3). */
export const PORTS = [5001, 5002, 5003] as const;
export type LogicalPort = (typeof PORTS)[number];

/** Path prefix of each client on the real service; the test service accepts it and drops it. */
export const PREFIX: Record<LogicalPort, string> = { 5001: '/a01', 5002: '/a02', 5003: '/a03' };

/**
 * The port table of the route files: `r.post(path, handler, ON.H2)`. `$H` is 5001, `$H2` 5002, `$H3` 5003
 * (the socket's port); a route without options answers on all three.
 */
export const ON = {
  H: { ports: [5001] },
  H2: { ports: [5002] },
  H3: { ports: [5003] },
} as const satisfies Record<string, RouteOptions>;

/**
 * Header that sends a request to the second hospital's store (value "other"). The Playwright helper
 * `routeOtherHospital` sets it on what the app sends to another hospital's host.
 */
export const HOSPITAL_HEADER = 'x-kelvara-hospital';

/** Default bound of a request body; a longer one is answered 413 as soon as it goes past. */
export const BODY_LIMIT = 25 * 1024 * 1024;

export interface ServerReply<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

export interface Ctx {
  /** Logical port: the one the request came in on, or the one its /a0N prefix names. */
  port: LogicalPort;
  /** The port the request really came in on (differs from `port` when ports are moved for tests). */
  listenPort: number;
  /** True when the path carried the /a0N prefix. */
  prefixed: boolean;
  method: string;
  /** Path without prefix and query. */
  path: string;
  /** Values of ":name" segments and "*" (as `rest`) of the route pattern. */
  params: Record<string, string>;
  query: Record<string, string>;
  /** Query, then form / JSON / multipart text fields on top; every value is a text. */
  body: Record<string, string>;
  headers: IncomingHttpHeaders;
  files: UploadedFile[];
  /** Address of the port the request came in on, e.g. http://localhost:5003. */
  baseUrl: string;
  /** Address of another logical port of this service. */
  urlOf(port: LogicalPort): string;
  /** The store of the hospital the request is for (the home one unless marked for the other). */
  store: Store;
  hospital: Hospital;
  /** Every hospital's store (the reset control resets them all). */
  stores: Record<Hospital, Store>;
  relay: Relay;
}

/** An answer with an HTTP status other than 200, or a non-JSON body. */
export class HttpAnswer {
  constructor(
    public readonly status: number,
    public readonly body: string | Buffer | object = '',
    public readonly headers: Record<string, string> = {},
  ) {}
}

export type Answer = object | HttpAnswer | undefined;
export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;
export type RawHandler = (req: IncomingMessage, res: ServerResponse, ctx: Ctx) => void | Promise<void>;

export function ok<T>(data?: T, msg = '成功'): ServerReply<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function fail(msg: string, code = 500): ServerReply<never> {
  return { code, msg };
}

export function needLogin(msg = '请先登录'): ServerReply<never> {
  return { code: 100, msg };
}

/**
 * The refusal for the first field among `fields` that is absent or empty, else undefined:
 * `return required(ctx.body, ['doctorId', 'fwqbm'], '医生信息缺失') ?? ok(...)`.
 */
export function required(
  body: Record<string, string>,
  fields: string | readonly string[],
  msg = '参数缺失',
): ServerReply<never> | undefined {
  for (const f of typeof fields === 'string' ? [fields] : fields) if (!body[f]) return fail(msg);
  return undefined;
}

/** Thrown by a handler for a malformed request: answered 400 with its message. */
export class BadRequest extends Error {}

/**
 * An integer field of a control, `fallback` when absent or empty; anything else but an integer in
 * [min, max] throws BadRequest (answered 400), so a typo cannot leave a broken reply behind.
 */
export function intField(body: Record<string, string>, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const v = body[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!/^\s*-?\d+\s*$/.test(v) || n < min || n > max) throw new BadRequest(`${name} must be an integer from ${min} to ${max}`);
  return n;
}

/** An answer with the given HTTP status; the body is sent as JSON unless it is text or bytes. */
export function http(status: number, body: string | Buffer | object = '', headers: Record<string, string> = {}): HttpAnswer {
  return new HttpAnswer(status, body, headers);
}

interface Route {
  method: 'GET' | 'POST' | '*';
  pattern: string;
  match: (path: string) => Record<string, string> | null;
  ports?: readonly number[];
  handler?: Handler;
  raw?: RawHandler;
}

export interface RouteOptions {
  /** Logical ports the route answers on; all three when absent. */
  ports?: readonly LogicalPort[];
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw new BadRequest('malformed escape in the path');
  }
}

function compile(pattern: string): (path: string) => Record<string, string> | null {
  const segs = pattern.split('/');
  const tail = segs[segs.length - 1] === '*';
  const fixed = tail ? segs.slice(0, -1) : segs;
  return (path) => {
    const parts = path.split('/');
    if (tail ? parts.length < fixed.length : parts.length !== fixed.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < fixed.length; i++) {
      const s = fixed[i];
      if (s.startsWith(':')) {
        if (!parts[i]) return null;
        params[s.slice(1)] = decodeSegment(parts[i]);
      } else if (s !== parts[i]) return null;
    }
    if (tail) params.rest = parts.slice(fixed.length).map(decodeSegment).join('/');
    return params;
  };
}

export class Registrar {
  private routes: Route[] = [];
  private controls = new Map<string, Handler>();

  /** A form POST answered with the JSON the handler returns (undefined: ok()). */
  post(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add({ method: 'POST', pattern: path, match: compile(path), ports: opts.ports, handler });
  }

  get(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add({ method: 'GET', pattern: path, match: compile(path), ports: opts.ports, handler });
  }

  /** Any method; the handler writes the answer itself (pictures, pages, files). */
  raw(path: string, handler: RawHandler, opts: RouteOptions = {}): void {
    this.add({ method: '*', pattern: path, match: compile(path), ports: opts.ports, raw: handler });
  }

  /** A test control at /__control/<name> on every port, by POST (reading ones also by GET: READING_CONTROLS). */
  control(name: string, handler: Handler): void {
    if (this.controls.has(name)) throw new Error(`control "${name}" registered twice`);
    this.controls.set(name, handler);
  }

  findControl(name: string): Handler | undefined {
    return this.controls.get(name);
  }

  find(method: string, path: string, port: number): { route: Route; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      if (route.ports && !route.ports.includes(port)) continue;
      const params = route.match(path);
      if (params) return { route, params };
    }
    return undefined;
  }

  /** True when some route of this port has this path on another method (to tell 405 from 404). */
  knows(path: string, port: number): boolean {
    return this.routes.some((r) => (!r.ports || r.ports.includes(port)) && r.match(path) !== null);
  }

  private add(route: Route): void {
    const clash = this.routes.find(
      (r) =>
        r.pattern === route.pattern &&
        (r.method === route.method || r.method === '*' || route.method === '*') &&
        (!r.ports || !route.ports || r.ports.some((p) => route.ports!.includes(p))),
    );
    if (clash) throw new Error(`route ${route.method} ${route.pattern} registered twice`);
    this.routes.push(route);
  }
}

/** Imports every testserver/routes/*.ts (tests excluded) and lets it register. */
export async function loadRoutes(r: Registrar, dir = join(dirname(fileURLToPath(import.meta.url)), 'routes')): Promise<string[]> {
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'))
    .sort();
  for (const name of names) {
    const mod = await import(pathToFileURL(join(dir, name)).href);
    if (typeof mod.default !== 'function') throw new Error(`routes/${name} has no default register function`);
    mod.default(r);
  }
  return names;
}

// ---------------------------------------------------------------------------------------------
// Dispatch

export interface Env {
  registrar: Registrar;
  /** Home store first; the other hospital's answers requests marked with HOSPITAL_HEADER. */
  stores: Record<Hospital, Store>;
  relay: Relay;
  /** Logical port -> port really listened on. */
  listen: Record<LogicalPort, number>;
  publicHost: string;
  /** Origins of the app's own pages ("http://localhost:5173"): the only ones granted CORS. */
  origins: ReadonlySet<string>;
  quiet: boolean;
  bodyLimit: number;
}

/**
 * Controls that only read the stores; they also answer GET and HEAD. Every other control changes
 * state and answers POST only, so that a link, a picture or a prefetch cannot set it off.
 */
export const READING_CONTROLS: ReadonlySet<string> = new Set([
  'socket-log',
  'rtc-log',
  'expert-log',
  'video-log',
  'rx-state',
  'prescribing-log',
  'profile-saves',
  'workbench-state',
  'chat-state',
  'registrations',
]);

/** The request's Origin when it is a page other than the app's own; undefined without one. */
export function foreignOrigin(req: IncomingMessage, origins: ReadonlySet<string>): string | undefined {
  const origin = req.headers.origin;
  if (origin === undefined) return undefined;
  return origins.has(origin) ? undefined : origin;
}

/** CORS for the app's own pages only; any other origin gets no grant (the browser keeps the answer from it). */
export function setCors(req: IncomingMessage, res: ServerResponse, origins: ReadonlySet<string>): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !origins.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || '*');
  res.setHeader('Access-Control-Allow-Private-Network', 'true');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

function send(res: ServerResponse, answer: Answer): void {
  if (answer instanceof HttpAnswer) {
    const { status, body, headers } = answer;
    if (typeof body === 'string' || Buffer.isBuffer(body)) {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
      res.end(body);
    } else {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
      res.end(JSON.stringify(body));
    }
    return;
  }
  sendJson(res, 200, answer ?? ok());
}

/** Splits a leading /a01, /a02 or /a03 off a path. */
export function stripPrefix(path: string): { path: string; port?: LogicalPort } {
  for (const port of PORTS) {
    const p = PREFIX[port];
    if (path === p || path.startsWith(p + '/')) return { path: path.slice(p.length) || '/', port };
  }
  return { path };
}

export function createHandler(env: Env, logical: LogicalPort) {
  const listenPort = () => env.listen[logical];
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = parseUrl(req.url);
    if (!url) return badRequest(req, res);
    if (!env.quiet) {
      res.on('finish', () => console.log(`[testserver] ${logical} ${method} ${url.pathname} ${res.statusCode}`));
    }
    setCors(req, res, env.origins);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const stripped = stripPrefix(url.pathname);
    const port = stripped.port ?? logical;
    const path = stripped.path;
    const isControl = path.startsWith('/__control/');
    // Another website may still send a simple form post without asking; it acts on nothing here.
    // Pictures, files and pages stay readable by GET, as any page may embed them.
    const foreign = foreignOrigin(req, env.origins);
    if (foreign !== undefined && (isControl || (method !== 'GET' && method !== 'HEAD'))) {
      req.resume();
      return sendJson(res, 403, fail('不接受其他网站的请求', 403));
    }
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) query[k] = v;
    const mark = req.headers[HOSPITAL_HEADER];
    const hospital = (mark === undefined || mark === '' ? 'home' : mark) as Hospital;
    if (!HOSPITALS.includes(hospital)) return sendJson(res, 400, fail(`unknown hospital ${String(mark)}`, 400));
    const store = env.stores[hospital];
    const base = {
      port,
      listenPort: listenPort(),
      prefixed: stripped.port !== undefined,
      method,
      path,
      query,
      headers: req.headers,
      // Addresses the service hands out name its configured host, never the request's Host.
      baseUrl: `http://${env.publicHost}:${listenPort()}`,
      urlOf: (p: LogicalPort) => `http://${env.publicHost}:${env.listen[p]}`,
      store,
      hospital,
      stores: env.stores,
      relay: env.relay,
    };

    const readCtx = async (params: Record<string, string>): Promise<Ctx> => {
      const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readRaw(req, env.bodyLimit);
      const parsed = parseBody(raw, req.headers['content-type']);
      return { ...base, params, body: { ...query, ...parsed.fields }, files: parsed.files };
    };

    try {
      if (isControl) {
        const name = path.slice('/__control/'.length);
        const control = env.registrar.findControl(name);
        if (!control) return sendJson(res, 404, { ok: false, error: `no control "${name}"` });
        const reads = READING_CONTROLS.has(name);
        if (method !== 'POST' && !(reads && (method === 'GET' || method === 'HEAD'))) {
          req.resume();
          res.writeHead(405, { 'Content-Type': 'application/json; charset=utf-8', Allow: reads ? 'GET, HEAD, POST' : 'POST' });
          res.end(JSON.stringify({ ok: false, error: `control "${name}" takes POST` }));
          return;
        }
        const ctx = await readCtx({});
        // A control acts on the second hospital with hospital=other as well as with the header.
        const named = ctx.body.hospital as Hospital | undefined;
        if (named && named !== hospital) {
          if (!HOSPITALS.includes(named)) return sendJson(res, 400, { ok: false, error: `unknown hospital ${named}` });
          Object.assign(ctx, { hospital: named, store: env.stores[named] });
        }
        const answer = await control(ctx);
        if (answer instanceof HttpAnswer) return send(res, answer);
        return sendJson(res, 200, { ok: true, ...(answer ?? {}) });
      }

      const scripted = takeScriptedReply(store, path, port);
      if (scripted) {
        if (method !== 'GET' && method !== 'HEAD') await readRaw(req, env.bodyLimit);
        if (scripted.hold) await store.waitFor(scripted.hold);
        if (scripted.delay > 0) await new Promise((r) => setTimeout(r, scripted.delay));
        res.writeHead(scripted.status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(scripted.body);
        return;
      }

      const found = env.registrar.find(method, path, port);
      if (!found) {
        const known = env.registrar.knows(path, port);
        req.resume();
        if (method === 'GET' || method === 'HEAD') {
          res.writeHead(known ? 405 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(known ? 'method not allowed' : 'not found');
          return;
        }
        return sendJson(res, known ? 405 : 404, fail(known ? `接口不支持 ${method} ${path}` : `接口不存在 ${path}`, known ? 405 : 404));
      }
      const { route, params } = found;
      if (route.raw) {
        // Raw handlers read the body themselves when they need it.
        await route.raw(req, res, { ...base, params, body: { ...query }, files: [] });
        return;
      }
      const ctx = await readCtx(params);
      send(res, await route.handler!(ctx));
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        // Answer at once and drop the connection: the rest of the body is not read.
        if (!res.headersSent) {
          res.setHeader('Connection', 'close');
          res.on('finish', () => req.socket.destroySoon());
          sendJson(res, 413, fail('请求体过大', 413));
        }
        return;
      }
      if (err instanceof BadRequest) {
        if (!res.headersSent) sendJson(res, 400, { ok: false, code: 400, msg: err.message, error: err.message });
        return;
      }
      // The client went away mid-body: nobody is left to answer.
      if (req.destroyed || (err as { code?: string }).code === 'ECONNRESET') return void res.destroy();
      console.error(`[testserver] ${logical} ${method} ${url.pathname} failed:`, err);
      if (!res.headersSent) sendJson(res, 500, fail('服务内部错误'));
      else res.end();
    }
  };
}

/** The request's address, or undefined when it is no address at all (e.g. "//["). */
export function parseUrl(raw: string | undefined): URL | undefined {
  try {
    return new URL(raw ?? '/', 'http://x');
  } catch {
    return undefined;
  }
}

function badRequest(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
  res.end('bad request');
}

function takeScriptedReply(store: Store, path: string, port: LogicalPort) {
  const list = store.replies.get(path);
  if (!list) return undefined;
  const i = list.findIndex((r) => r.port === undefined || r.port === port);
  if (i === -1) return undefined;
  const reply = list[i];
  if (reply.times > 0) {
    reply.times -= 1;
    if (reply.times === 0) list.splice(i, 1);
    if (list.length === 0) store.replies.delete(path);
  }
  return reply;
}

// ---------------------------------------------------------------------------------------------
// Controls every service carries

export function registerCoreControls(r: Registrar): void {
  r.control('reset', (ctx) => {
    for (const store of Object.values(ctx.stores)) store.reset();
    return {};
  });

  /**
   * Scripts the next answer(s) of one path: `path` (without /a0N prefix), optional `port` (5001-5003),
   * `status` (default 200), and either `body` (the whole answer text) or `code` / `msg` / `data`
   * (`data` is parsed as JSON when it is JSON text), `times` (default 1, 0 = until reset), `delay` ms,
   * `hold` (a name: the answer waits until `release` names it).
   */
  r.control('reply', (ctx) => {
    const b = ctx.body;
    const path = b.path;
    if (!path || !path.startsWith('/')) return http(400, { ok: false, error: 'path required' });
    let body = b.body;
    if (body === undefined) {
      const reply: Record<string, unknown> = { code: intField(b, 'code', 200, -99999, 99999), msg: b.msg ?? '' };
      if (b.data !== undefined) {
        try {
          reply.data = JSON.parse(b.data);
        } catch {
          reply.data = b.data;
        }
      }
      body = JSON.stringify(reply);
    }
    const port = b.port ? (intField(b, 'port', 0, 5001, 5003) as LogicalPort) : undefined;
    const entry = {
      status: intField(b, 'status', 200, 100, 599),
      body,
      times: intField(b, 'times', 1, 0, 1_000_000),
      delay: intField(b, 'delay', 0, 0, 60_000),
      hold: holdName(b),
      port,
    };
    const list = ctx.store.replies.get(path) ?? [];
    list.push(entry);
    ctx.store.replies.set(path, list);
    return {};
  });

  /** Lets the answers held under `hold` go (and later ones pass until a reset): `{ released }`. */
  r.control('release', (ctx) => {
    const name = holdName(ctx.body);
    if (!name) throw new BadRequest('hold required');
    return { released: ctx.store.release(name) };
  });

  /** How many answers wait under `hold`: `{ waiting }`. */
  r.control('held', (ctx) => {
    const name = holdName(ctx.body);
    if (!name) throw new BadRequest('hold required');
    return { waiting: ctx.store.heldAt(name) };
  });
}

/** A hold's name: up to 40 letters, digits, "-" or "_"; absent: undefined. */
function holdName(b: Record<string, string>): string | undefined {
  const v = b.hold;
  if (v === undefined || v === '') return undefined;
  if (!/^[\w-]{1,40}$/.test(v)) throw new BadRequest('hold must be 1-40 letters, digits, "-" or "_"');
  return v;
}
