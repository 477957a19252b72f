// Starts the local test service: HTTP on 5001/5002/5003 (one per server client), the consultation
// socket relay on the 5003 server, and optionally a static server for the built app.
//   tsx testserver/main.ts [--static dist --static-port 4173] [--quiet] [--ports 5001,5002,5003]
//                          [--host 0.0.0.0 --public-host 192.168.1.20] [--origins http://localhost:8080,...]
import { createServer, type Server } from 'node:http';
import { pathToFileURL } from 'node:url';
import { BODY_LIMIT, createHandler, loadRoutes, PORTS, registerCoreControls, Registrar, type Env, type LogicalPort } from './core';
import { Relay, setCurrentRelay } from './relay';
import { createStaticServer } from './static';
import { Store, type Hospital } from './store';

export interface TestServerOptions {
  /** Directory of the built app to serve (e.g. "dist"). */
  static?: string;
  /** Port of the static server; default 4173. */
  staticPort?: number;
  /** No request lines on the console. */
  quiet?: boolean;
  /** Ports really listened on for 5001, 5002, 5003 (0 = any free port); default the logical ones. */
  ports?: [number, number, number];
  /** Host name used in the addresses the service hands out; default "localhost". */
  publicHost?: string;
  /**
   * Address to bind; default 127.0.0.1 (the controls are open to whoever reaches the port).
   * "0.0.0.0" lets a phone on the same Wi-Fi in.
   */
  host?: string;
  /** Longest request body read; default BODY_LIMIT (25 MiB). */
  bodyLimit?: number;
  /**
   * Origins of pages that may drive the service besides the app's own (the dev server, the preview,
   * the static server and the service's ports, on localhost, 127.0.0.1 and the public host), e.g. a
   * static server the caller runs itself: ["http://localhost:4175"].
   */
  origins?: string[];
}

/** Ports of the app's own servers: the Vite dev server and its preview. */
export const APP_PORTS = { dev: 5173, preview: 4173 } as const;

function hostInUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The origins granted CORS: the app's pages on these ports, on this machine's names and the public host. */
export function appOrigins(publicHost: string, ports: readonly number[], extra: readonly string[] = []): Set<string> {
  const origins = new Set<string>();
  for (const host of new Set(['localhost', '127.0.0.1', publicHost.toLowerCase()])) {
    for (const port of ports) origins.add(`http://${hostInUrl(host)}:${port}`);
  }
  for (const o of extra) {
    const origin = new URL(o).origin;
    if (origin === 'null') throw new Error(`not an origin: ${o}`);
    origins.add(origin);
  }
  return origins;
}

/** The address the service binds unless told otherwise. */
export const DEFAULT_HOST = '127.0.0.1';

export interface TestServer {
  close(): Promise<void>;
  /** The routes in use; tests may add their own. */
  registrar: Registrar;
  /** The home hospital's store. */
  store: Store;
  /** Every hospital's store; `stores.other` answers requests routed from another hospital's host. */
  stores: Record<Hospital, Store>;
  relay: Relay;
  /** The address the ports are bound to. */
  host: string;
  /** Logical port -> port listened on, and -> base address. */
  ports: Record<LogicalPort, number>;
  urls: Record<LogicalPort, string>;
  staticUrl?: string;
}

function listen(server: Server, port: number, host?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const quiet = !!opts.quiet;
  const publicHost = opts.publicHost ?? 'localhost';
  const registrar = new Registrar();
  registerCoreControls(registrar);
  await loadRoutes(registrar);

  const store = new Store();
  const stores: Record<Hospital, Store> = { home: store, other: new Store({ hospital: 'other' }) };
  const host = opts.host ?? DEFAULT_HOST;
  const relay = new Relay(store, quiet ? undefined : (line) => console.log(`[testserver] 5003 ${line}`));
  relay.hospitals = stores;
  const wanted = opts.ports ?? [...PORTS];
  // Checked now, filled in once every port is known.
  appOrigins(publicHost, [], opts.origins);
  const origins = new Set<string>();
  relay.origins = origins;
  const env: Env = {
    registrar,
    stores,
    relay,
    listen: { 5001: wanted[0], 5002: wanted[1], 5003: wanted[2] },
    publicHost,
    origins,
    quiet,
    bodyLimit: opts.bodyLimit ?? BODY_LIMIT,
  };

  const servers: Server[] = [];
  const closeAll = async () => {
    await relay.close();
    await Promise.all(servers.map(shut));
  };
  try {
    for (const [i, logical] of PORTS.entries()) {
      const server = createServer(createHandler(env, logical));
      servers.push(server);
      if (logical === 5003) relay.attach(server);
      env.listen[logical] = await listen(server, wanted[i], host);
    }
  } catch (err) {
    await closeAll();
    throw err;
  }
  const urls = Object.fromEntries(PORTS.map((p) => [p, `http://${publicHost}:${env.listen[p]}`])) as Record<LogicalPort, string>;
  // The seeded pictures carry the real address, known only now.
  for (const s of Object.values(stores)) {
    s.origin = urls[5003];
    s.reset();
  }

  let staticUrl: string | undefined;
  const appPorts: number[] = [APP_PORTS.dev, APP_PORTS.preview, ...PORTS.map((p) => env.listen[p])];
  if (opts.static) {
    const server = createStaticServer(opts.static, quiet);
    servers.push(server);
    try {
      const port = await listen(server, opts.staticPort ?? APP_PORTS.preview, host);
      appPorts.push(port);
      staticUrl = `http://${publicHost}:${port}`;
    } catch (err) {
      await closeAll();
      throw err;
    }
  }
  for (const o of appOrigins(publicHost, appPorts, opts.origins)) origins.add(o);

  setCurrentRelay(relay);
  return {
    registrar,
    store,
    stores,
    relay,
    host,
    ports: { ...env.listen },
    urls,
    staticUrl,
    async close() {
      setCurrentRelay(undefined);
      await closeAll();
    },
  };
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function runFromCommandLine(): Promise<void> {
  const args = process.argv.slice(2);
  const portList = argValue(args, '--ports')?.split(',').map(Number);
  const staticPort = argValue(args, '--static-port');
  const server = await startTestServer({
    static: argValue(args, '--static'),
    staticPort: staticPort ? Number(staticPort) : undefined,
    quiet: args.includes('--quiet'),
    ports: portList && portList.length === 3 ? (portList as [number, number, number]) : undefined,
    host: argValue(args, '--host') ?? (process.env.KELVARA_TESTSERVER_HOST || undefined),
    publicHost: argValue(args, '--public-host') ?? (process.env.KELVARA_TESTSERVER_PUBLIC_HOST || undefined),
    origins: argValue(args, '--origins')
      ?.split(',')
      .filter((o) => o !== ''),
  });
  console.log(`Kelvara test service running (bound to ${server.host}):`);
  for (const p of PORTS) console.log(`  ${p === 5001 ? '$H ' : p === 5002 ? '$H2' : '$H3'}  ${server.urls[p]}`);
  console.log(`  socket  ${server.urls[5003].replace(/^http/, 'ws')}/wss/websocket`);
  if (server.staticUrl) console.log(`  app  ${server.staticUrl}/`);
  console.log(`  controls  ${server.urls[5001]}/__control/<name>`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runFromCommandLine().catch((err) => {
    console.error('[testserver] could not start:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
