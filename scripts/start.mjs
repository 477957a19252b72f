// Builds nothing: runs the test service and the Vite dev server with the local test settings.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { testEnv } from './test-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, ...testEnv };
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
setTimeout(() => console.log('\n  Kelvara doctor client: open http://localhost:5173 (phone viewport, e.g. 375×812)\n'), 1500);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
