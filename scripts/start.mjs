// Builds nothing: runs the test service and the Vite dev server with the local test settings.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { networkInterfaces } from 'node:os';
import { testEnv } from './test-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Both servers listen on 127.0.0.1 only; --lan opens them to a phone on the same Wi-Fi, and points the
// app's addresses at this machine's network address instead of localhost.
const lan = process.argv.includes('--lan');
const lanAddress = () =>
  Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
const address = lan ? lanAddress() : undefined;
if (lan && !address) {
  console.error('no network address found for --lan');
  process.exit(1);
}
const settings = address ? Object.fromEntries(Object.entries(testEnv).map(([k, v]) => [k, v.replaceAll('localhost', address)])) : testEnv;
const env = {
  ...process.env,
  ...settings,
  ...(address ? { KELVARA_TESTSERVER_HOST: '0.0.0.0', KELVARA_TESTSERVER_PUBLIC_HOST: address, KELVARA_DEV_HOST: '0.0.0.0' } : {}),
};
const children = [];

function run(cmd, args) {
  const child = spawn(process.execPath, [join(root, cmd), ...args], { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}

run('node_modules/tsx/dist/cli.mjs', ['testserver/main.ts', '--quiet']);
run('node_modules/vite/bin/vite.js', ['--port', '5173', '--strictPort']);
setTimeout(
  () => console.log(`\n  Kelvara doctor client: open http://${address ?? 'localhost'}:5173 (phone viewport, e.g. 375×812)\n`),
  1500,
);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
