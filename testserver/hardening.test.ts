// What the service does with requests it must not trust: broken addresses, bodies past the bound,
// uploads that are not pictures, controls given nonsense; and where it listens.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BODY_LIMIT } from './core';
import { startTestServer, type TestServer } from './main';
import { rawRequest } from './rawClient';
import { STORE_LIMITS } from './store';
// @ts-expect-error plain module without types
import { testEnv, testEnvFor } from '../scripts/test-env.mjs';

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'kelvara-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  server = await startTestServer({ quiet: true, ports: [0, 0, 0], static: staticDir, staticPort: 0 });
});
afterAll(async () => {
  await server?.close();
  rmSync(staticDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await fetch(server.urls[5001] + '/__control/reset', { method: 'POST' });
});

const staticPort = () => Number(new URL(server.staticUrl!).port);

async function control(name: string, fields: Record<string, string>) {
  const res = await fetch(server.urls[5001] + '/__control/' + name, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return res.status;
}

async function stillUp() {
  for (const port of [5001, 5002, 5003] as const) {
    expect((await fetch(server.urls[port] + '/img/x.png')).status).toBe(200);
  }
  expect((await fetch(server.staticUrl + '/')).status).toBe(200);
}

describe('malformed request lines', () => {
  it('answers an address URL cannot read with 400 on every port, the socket upgrade and the static server', async () => {
    const line = 'GET //[ HTTP/1.1\r\nHost: localhost\r\n\r\n';
    for (const port of [...Object.values(server.ports), staticPort()]) {
      expect((await rawRequest(port, [line])).status, `port ${port}`).toBe(400);
    }
    const upgrade = 'GET //[ HTTP/1.1\r\nHost: localhost\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
    expect((await rawRequest(server.ports[5003], [upgrade])).status).toBe(400);
    await stillUp();
  });
});

describe('where it listens', () => {
  it('binds 127.0.0.1 by default: another loopback address is refused, unless the network is opened', async () => {
    expect(server.host).toBe('127.0.0.1');
    const probe = 'GET /img/x.png HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n';
    expect((await rawRequest(server.ports[5001], [probe], { host: '127.0.0.1' })).status).toBe(200);
    expect((await rawRequest(server.ports[5001], [probe], { host: '127.0.0.2' })).status).toBe(0);
    const open = await startTestServer({ quiet: true, ports: [0, 0, 0], host: '0.0.0.0' });
    try {
      expect((await rawRequest(open.ports[5001], [probe], { host: '127.0.0.2' })).status).toBe(200);
    } finally {
      await open.close();
    }
  });

  it('the dev server binds 127.0.0.1 unless KELVARA_DEV_HOST says otherwise', async () => {
    const config = (await import('../vite.config')).default as { server?: { host?: unknown } };
    expect(config.server?.host).toBe('127.0.0.1');
  });
});

describe('bounded bodies and store', () => {
  it('answers 413 at once when a body claims or grows past the bound, without reading the rest', async () => {
    const claim = `POST /sysdoctor/beOnline HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${BODY_LIMIT + 1}\r\n\r\n`;
    const a = await rawRequest(server.ports[5002], [claim, 'sate=1'], { waitMs: 3000 });
    expect(a.status).toBe(413);
    expect(a.closed).toBe(true);

    const big = Buffer.alloc(BODY_LIMIT + 1024, 0x61);
    const chunked = `POST /sysdoctor/beOnline HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\n${big.length.toString(16)}\r\n`;
    // The final chunk never comes: only an answer given before the end passes.
    const b = await rawRequest(server.ports[5002], [chunked, big], { waitMs: 5000 });
    expect(b.status).toBe(413);
    expect(b.closed).toBe(true);
    await stillUp();
  });

  it('keeps at most its bound of files and chat entries, dropping the oldest', () => {
    const store = server.store;
    const first = store.saveFile('a.png', 'image/png', Buffer.from('x'));
    for (let i = 0; i < STORE_LIMITS.files; i++) store.saveFile('b.png', 'image/png', Buffer.from('y'));
    expect(store.files.size).toBe(STORE_LIMITS.files);
    expect(store.files.has(first.id)).toBe(false);

    const huge = Buffer.alloc(STORE_LIMITS.fileBytes / 2 + 1);
    store.saveFile('v.mp4', 'video/mp4', huge);
    const last = store.saveFile('w.mp4', 'video/mp4', huge);
    const bytes = [...store.files.values()].reduce((n, f) => n + f.data.length, 0);
    expect(bytes).toBeLessThanOrEqual(STORE_LIMITS.fileBytes);
    expect(store.files.has(last.id)).toBe(true);

    const log = store.chat('900');
    const entry = (n: number) => ({ frame: String(n), to: 'd1', from: 'm1', type: '1', time: '', record: { type: 1, bid: 'm1', aname: '', ahead: '', content: String(n), time2: '' } });
    for (let i = 0; i < STORE_LIMITS.entriesPerConsultation + 5; i++) store.keepEntry(log, entry(i));
    expect(log.entries).toHaveLength(STORE_LIMITS.entriesPerConsultation);
    expect(log.entries[0].frame).toBe('5');
  });

  it('serves stored files only as the picture or video they are, never sniffed', async () => {
    const cases: [string, string][] = [
      ['image/png', 'image/png'],
      ['video/mp4', 'video/mp4'],
      ['text/html', 'application/octet-stream'],
      ['image/svg+xml', 'application/octet-stream'],
      ['application/javascript', 'application/octet-stream'],
    ];
    for (const [sent, served] of cases) {
      const fd = new FormData();
      fd.append('multipartFile', new Blob(['<script>alert(1)</script>'], { type: sent }), 'f');
      const address = (await (await fetch(server.urls[5003] + '/umsmember/uploadImage', { method: 'POST', body: fd })).json()).data;
      const res = await fetch(address);
      expect(res.headers.get('content-type'), sent).toBe(served);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('controls given nonsense', () => {
  it.each([
    ['reply', { path: '/sysdoctor/beOnline', status: 'abc' }],
    ['reply', { path: '/sysdoctor/beOnline', times: 'twice' }],
    ['reply', { path: '/sysdoctor/beOnline', delay: '1e9' }],
    ['reply', { path: '/sysdoctor/beOnline', code: 'x' }],
    ['upload-mode', { mode: 'empty', times: 'x' }],
    ['socket-refuse', { times: 'abc' }],
    ['chat-seed', { consultation: '1', count: 'lots' }],
    ['chat-seed', { consultation: '1', count: '10', images: '1000000000' }],
    ['workbench-wait', { kind: 'video', type: 'x' }],
  ])('%s %j answers 400 and leaves the service as it was', async (name, fields) => {
    expect(await control(name, fields)).toBe(400);
    const res = await fetch(server.urls[5002] + '/sysdoctor/beOnline', { method: 'POST', body: new URLSearchParams({ sate: '1' }) });
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe(200);
  });
});

describe('default avatar', () => {
  const setting = (text: string) => /KELVARA_DEFAULT_AVATAR\s*[=:]\s*'?([^'\s,]+)/.exec(text)?.[1] ?? '';
  const imageUrl = (text: string) => /KELVARA_IMAGE_URL\s*[=:]\s*'?([^'\s,]+)/.exec(text)?.[1] ?? '';

  const env = readFileSync(join(__dirname, '..', '.env'), 'utf8');
  it.each([
    ['.env', setting(env), imageUrl(env)],
    ['the test settings', testEnv.KELVARA_DEFAULT_AVATAR, testEnv.KELVARA_IMAGE_URL],
    ['the test settings on other ports', testEnvFor([5011, 5012, 5013]).KELVARA_DEFAULT_AVATAR, testEnvFor([5011, 5012, 5013]).KELVARA_IMAGE_URL],
  ])('%s: /img/mrtx.png on the image server', (_, value, images) => {
    const avatar = new URL(value);
    expect(avatar.pathname).toBe('/img/mrtx.png');
    expect(avatar.host).toBe(new URL(images).host);
  });

  it('is served as a picture by the test service', async () => {
    const res = await fetch(server.urls[5003] + '/img/mrtx.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});
