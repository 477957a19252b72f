// Starts the test service and the built app on ports of their own, builds the app for those ports
// (a build is reused while its sources and settings are unchanged) and hands the addresses to the tests.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestServer, type TestServer } from '../../testserver/main';
// @ts-expect-error plain module without types
import { testEnvFor } from '../../scripts/test-env.mjs';
import type { E2EAddresses } from './support';

const root = join(__dirname, '..', '..');

interface PortSet {
  app: number;
  service: [number, number, number];
  /** Build folder of this set. */
  dist: string;
}

// Fixed sets keep their builds between runs; none of them is a port of `npm start` or `vite preview`.
const FIXED: PortSet[] = [
  { app: 4181, service: [5011, 5012, 5013], dist: join(root, 'dist-e2e') },
  { app: 4182, service: [5021, 5022, 5023], dist: join(root, 'dist-e2e-2') },
];
const STAMP = '.build-settings';

/** Newest change under the sources and settings a build is made from. */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newestMtime(join(path, name)));
  return t;
}
const SOURCES = ['src', 'index.html', '.env', 'vite.config.ts', 'scripts/test-env.mjs', 'package.json'];

/** The KELVARA_* settings of a build, as a digest (they are not written out in the clear). */
function settingsDigest(env: NodeJS.ProcessEnv): string {
  const entries = Object.entries(env)
    .filter(([k]) => k.startsWith('KELVARA_') && k !== 'KELVARA_OUT_DIR' && k !== 'KELVARA_E2E_REBUILD')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

function build(set: PortSet): void {
  const env = { ...process.env, ...testEnvFor(set.service), KELVARA_OUT_DIR: set.dist };
  const digest = settingsDigest(env);
  const stamp = join(set.dist, STAMP);
  const index = join(set.dist, 'index.html');
  const fresh =
    existsSync(index) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === digest &&
    statSync(index).mtimeMs > Math.max(...SOURCES.map((p) => newestMtime(join(root, p))));
  if (fresh && process.env.KELVARA_E2E_REBUILD !== '1') return;
  // Each port set builds into its own folder, so a parallel run's build is no conflict.
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--emptyOutDir', '--bypass-lock'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  writeFileSync(stamp, digest);
}

/** Four ports free at this moment. */
async function freePorts(): Promise<number[]> {
  const probes = await Promise.all(
    [0, 1, 2, 3].map(
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const s = createServer();
          s.once('error', reject);
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = probes.map((s) => (s.address() as { port: number }).port);
  await Promise.all(probes.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

const inUse = (err: unknown) => (err as NodeJS.ErrnoException)?.code === 'EADDRINUSE';

let server: TestServer | undefined;
let scratch: string | undefined;

async function start(set: PortSet): Promise<TestServer> {
  // The CORS rule of the service is derived from the app's port: always pass it.
  return startTestServer({ static: set.dist, staticPort: set.app, ports: set.service, quiet: true });
}

export async function setup(project: TestProject): Promise<void> {
  let chosen: PortSet | undefined;
  for (const set of FIXED) {
    try {
      server = await start(set);
      chosen = set;
      break;
    } catch (err) {
      if (!inUse(err)) throw err;
    }
  }
  // Every fixed set taken (another run, another service): any free ports, built afresh.
  for (let attempt = 0; !chosen && attempt < 5; attempt++) {
    const [app, a, b, c] = await freePorts();
    scratch ??= mkdtempSync(join(root, 'dist-e2e-tmp-'));
    const set: PortSet = { app, service: [a, b, c], dist: scratch };
    try {
      server = await start(set);
      chosen = set;
    } catch (err) {
      if (!inUse(err)) throw err;
    }
  }
  if (!chosen || !server) throw new Error('no free ports for the test service');
  try {
    build(chosen);
  } catch (err) {
    await teardown();
    throw err;
  }
  const addresses: E2EAddresses = { app: server.staticUrl + '/', services: server.urls };
  project.provide('kelvaraE2E', addresses);
}

export async function teardown(): Promise<void> {
  await server?.close();
  server = undefined;
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = undefined;
}
