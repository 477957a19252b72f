// Builds the app with the test settings once, then serves it beside the test service.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../../testserver/main';
// @ts-expect-error plain module without types
import { testEnv } from '../../scripts/test-env.mjs';

/**
 * Two levels up from tests/e2e, so the paths below do not depend on the working directory.
 */
const root = join(__dirname, '..', '..');
export const E2E_DIST = join(root, 'dist-e2e');
export const STATIC_PORT = 4174;

/**
 * Recurses into folders and keeps the latest file time; a folder without files counts as 0.
 */
function newestMtime(dir: string): number {
  let t = 0;
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, name.name);
    t = Math.max(t, name.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return t;
}

let server: TestServer | undefined;

export async function setup(): Promise<void> {
  // The existence test comes first because statSync throws on a missing file. Only src and the
  // root index.html are compared, so after a change elsewhere, such as in the test settings, force
  // a build with KELVARA_E2E_REBUILD=1.
  const fresh =
    existsSync(join(E2E_DIST, 'index.html')) &&
    statSync(join(E2E_DIST, 'index.html')).mtimeMs > Math.max(newestMtime(join(root, 'src')), statSync(join(root, 'index.html')).mtimeMs);
  if (!fresh || process.env.KELVARA_E2E_REBUILD === '1') {
    // Blocks until the build ends and throws if it fails, so the server never starts on a failed
    // build.
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: root,
      env: { ...process.env, ...testEnv, KELVARA_OUT_DIR: 'dist-e2e' },
      stdio: 'inherit',
    });
  }
  server = await startTestServer({ static: E2E_DIST, staticPort: STATIC_PORT, quiet: true });
}

export async function teardown(): Promise<void> {
  // The variable is still undefined when setup threw before the server was up.
  await server?.close();
}
