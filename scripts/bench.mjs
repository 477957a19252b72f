// Measures what the doctor waits for and fails (exit 1) when a figure breaks its budget. It builds its
// own copy of the app for ports of its own, serves it and starts its own test service there, so it
// never uses or resets a service it did not start. Figures: the first load (bytes before the first
// pages are drawn, time to drawn against a static page with the same pictures and text, phone and
// unthrottled, cold and warm), and the long lists and heavy pages at many rows against few.
//   npm run bench            every figure
//   npm run bench -- load    only the first load (or: lists, chat, room, video, centre, prescription, pharmacy)
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { testEnvFor } from './test-env.mjs';
import { Figures, useServices } from './bench-kit.mjs';
import { benchLoad } from './bench-load.mjs';
import { benchLists } from './bench-lists.mjs';
import { benchChat } from './bench-chat.mjs';
import { benchRoom } from './bench-room.mjs';
import { benchVideo } from './bench-video.mjs';
import { benchCentre } from './bench-centre.mjs';
import { benchPrescription } from './bench-prescription.mjs';
import { benchPharmacy } from './bench-pharmacy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = new Set(process.argv.slice(2));
// The entry page's hold before home, as its model sets it.
const HOLD = Number(/HAND_OVER_MS = (\d+)/.exec(readFileSync(join(root, 'src/pages/guide/judge.ts'), 'utf8'))?.[1]);
const want = (name) => only.size === 0 || only.has(name);

/** Four ports free at this moment: the app's and the service's three. */
async function freePorts() {
  const probes = await Promise.all(
    [0, 1, 2, 3].map(
      () =>
        new Promise((resolve, reject) => {
          const s = createServer();
          s.once('error', reject);
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = probes.map((s) => s.address().port);
  await Promise.all(probes.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

const { register } = await import('tsx/esm/api');
register();
const { startTestServer } = await import(pathToFileURL(join(root, 'testserver/main.ts')).href);
const { createStaticServer } = await import(pathToFileURL(join(root, 'testserver/static.ts')).href);

let server;
let site;
let appPort;
let dist;
// Ports can be taken between the probe and the listen: try a few sets.
for (let attempt = 0; !server && attempt < 5; attempt++) {
  const [app, a, b, c] = await freePorts();
  try {
    server = await startTestServer({ quiet: true, ports: [a, b, c], origins: [`http://localhost:${app}`] });
    site = createStaticServer(join(root, `dist-bench-${app}`), true, { cacheAssets: true });
    await new Promise((resolve, reject) => {
      site.once('error', reject);
      site.listen(app, '127.0.0.1', resolve);
    });
    appPort = app;
    dist = join(root, `dist-bench-${app}`);
  } catch (err) {
    await server?.close();
    server = undefined;
    if (err?.code !== 'EADDRINUSE') throw err;
  }
}
if (!server) throw new Error('no free ports for the bench');
useServices(server.urls);

const figures = new Figures();
let browser;
try {
  const ports = [server.ports[5001], server.ports[5002], server.ports[5003]];
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, ...testEnvFor(ports), KELVARA_OUT_DIR: dist },
    stdio: 'inherit',
  });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const appUrl = `http://localhost:${appPort}/`;
  console.log(`bench: app ${appUrl}, service ${ports.join(', ')}`);
  if (want('load')) await benchLoad(browser, { appUrl, dist, hold: HOLD }, figures);
  if (want('lists')) await benchLists(browser, appUrl, figures);
  if (want('chat')) await benchChat(browser, appUrl, figures);
  if (want('room')) await benchRoom(browser, appUrl, figures);
  if (want('video')) await benchVideo(browser, appUrl, figures);
  if (want('centre')) await benchCentre(browser, appUrl, figures);
  if (want('prescription')) await benchPrescription(browser, appUrl, figures);
  if (want('pharmacy')) await benchPharmacy(browser, appUrl, figures);
} finally {
  await browser?.close();
  await server.close();
  site.closeAllConnections?.();
  await new Promise((r) => site.close(r));
  rmSync(dist, { recursive: true, force: true });
}

const failed = figures.failed;
const budgeted = figures.rows.filter((r) => r.budget).length;
console.log(
  failed.length
    ? `\n${failed.length} of ${budgeted} budgets broken:\n${failed.map((f) => '  ' + f.name).join('\n')}`
    : `\nall ${budgeted} budgets kept`,
);
process.exit(failed.length ? 1 : 0);
