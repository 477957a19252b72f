// What the service does with requests it must not trust: broken addresses, bodies past the bound,
// uploads that are not pictures, controls given nonsense; and where it listens.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { BODY_LIMIT } from './core';
import { startTestServer, type TestServer } from './main';
import { rawRequest } from './rawClient';
import { FRAME_LIMIT, SEP_CHAT } from './relay';
import { RTC_FRAME_LIMIT } from './routes/room';
import { videos, VIDEO_SEED_LIMITS } from './routes/videos';
import { chatBytes, STORE_LIMITS, type ChatEntry } from './store';
// @ts-expect-error plain module without types
import { testEnv, testEnvFor } from '../scripts/test-env.mjs';

/**
 * One service and one static server, started on free ports, carry the whole file, and a reset
 * before each test clears what the last one left. Requests that fetch could not send go through
 * rawRequest as literal bytes, ordinary ones use fetch, and the store bounds are tested on
 * server.store directly. After input that might bring a server down, stillUp asks all four for a
 * normal answer.
 */
let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'kelvara-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  server = await startTestServer({ quiet: true, ports: [0, 0, 0], static: staticDir, staticPort: 0, origins: ['http://localhost:4175'] });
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
    const upgrade =
      'GET //[ HTTP/1.1\r\nHost: localhost\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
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
    // The connection fails here; rawRequest swallows the socket error and reports status 0 because
    // no status line arrived.
    expect((await rawRequest(server.ports[5001], [probe], { host: '127.0.0.2' })).status).toBe(0);
    // The bind address is fixed at start, so the open case needs a second service, closed in
    // finally even when the expectation fails.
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
    const claim =
      'POST /sysdoctor/beOnline HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
      `Content-Length: ${BODY_LIMIT + 1}\r\n\r\n`;
    const a = await rawRequest(server.ports[5002], [claim, 'sate=1'], { waitMs: 3000 });
    expect(a.status).toBe(413);
    expect(a.closed).toBe(true);

    const big = Buffer.alloc(BODY_LIMIT + 1024, 0x61);
    const chunked =
      'POST /sysdoctor/beOnline HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\n' + `${big.length.toString(16)}\r\n`;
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
    const entry = (n: number) => ({
      frame: String(n),
      to: 'd1',
      from: 'm1',
      type: '1',
      time: '',
      record: { type: 1, bid: 'm1', aname: '', ahead: '', content: String(n), time2: '' },
    });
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
      // The bytes are the same script in each row, so only the declared type can decide the served
      // one. A script labelled image/png keeps that label, which is why nosniff is checked too.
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
    // The first rows aim at this very path. Had a control stored part of its bad request, a
    // changed status or code would show up here.
    const res = await fetch(server.urls[5002] + '/sysdoctor/beOnline', { method: 'POST', body: new URLSearchParams({ sate: '1' }) });
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe(200);
  });
});

describe('default avatar', () => {
  // Reads both spellings, KEY=value from .env and KEY: 'value', from the script; the value ends at
  // a quote, space or comma.
  const setting = (text: string) => /KELVARA_DEFAULT_AVATAR\s*[=:]\s*'?([^'\s,]+)/.exec(text)?.[1] ?? '';
  const imageUrl = (text: string) => /KELVARA_IMAGE_URL\s*[=:]\s*'?([^'\s,]+)/.exec(text)?.[1] ?? '';

  const env = readFileSync(join(__dirname, '..', '.env'), 'utf8');
  it.each([
    ['.env', setting(env), imageUrl(env)],
    ['the test settings', testEnv.KELVARA_DEFAULT_AVATAR, testEnv.KELVARA_IMAGE_URL],
    [
      'the test settings on other ports',
      testEnvFor([5011, 5012, 5013]).KELVARA_DEFAULT_AVATAR,
      testEnvFor([5011, 5012, 5013]).KELVARA_IMAGE_URL,
    ],
  ])('%s: /img/mrtx.png on the image server', (_, value, images) => {
    const avatar = new URL(value);
    expect(avatar.pathname).toBe('/img/mrtx.png');
    expect(avatar.host).toBe(new URL(images).host);
  });

  it('is served as a picture by the test service', async () => {
    const res = await fetch(server.urls[5003] + '/img/mrtx.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

/** A socket to the service; `closed` is the close code it ends with. */
function socket(path: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(server.urls[5003].replace(/^http/, 'ws') + path, { headers });
  ws.on('error', () => undefined);
  const opened = new Promise<boolean>((resolve) => {
    ws.once('open', () => resolve(true));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode === 101));
    ws.once('error', () => resolve(false));
  });
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  return { ws, opened, closed };
}

describe('socket frames', () => {
  const chat = (zhenid: string, text: string) => ['', 'm2001', 'd1001', '林', 'a.png', text, '1', zhenid, '', ''].join(SEP_CHAT);

  it.each([
    ['the consultation socket', '/wss/websocket', FRAME_LIMIT],
    ['the RTC simulator', '/rtc-sim', RTC_FRAME_LIMIT],
  ])('%s closes a connection sending a frame past its bound with 1009, and goes on', async (_name, path, limit) => {
    const s = socket(path);
    expect(await s.opened).toBe(true);
    s.ws.send(Buffer.alloc(limit + 1, 0x61));
    expect(await s.closed).toBe(1009);
    await stillUp();
    const next = socket(path);
    expect(await next.opened).toBe(true);
    next.ws.close();
  });

  it('relays and keeps a frame at the bound', async () => {
    const s = socket('/wss/websocket');
    expect(await s.opened).toBe(true);
    const head = chat('950', '');
    const frame = chat('950', 'x'.repeat(FRAME_LIMIT - Buffer.byteLength(head)));
    expect(Buffer.byteLength(frame)).toBe(FRAME_LIMIT);
    const echoed = new Promise<string>((resolve) => s.ws.once('message', (d) => resolve(String(d))));
    s.ws.send(frame);
    expect((await echoed).split(SEP_CHAT)[5]).toHaveLength(FRAME_LIMIT - Buffer.byteLength(head));
    expect(server.store.chats.get('950')?.entries).toHaveLength(1);
    s.ws.close();
  });

  it("keeps a consultation's frames and all of them within their bytes, the oldest going first", async () => {
    const store = server.store;
    const big = (zhenid: string, n: number): ChatEntry => {
      const content = String(n).padEnd(FRAME_LIMIT - 200, 'x');
      return {
        frame: chat(zhenid, content),
        to: 'm2001',
        from: 'd1001',
        type: '1',
        time: '',
        record: { type: 1, bid: 'd1001', aname: '', ahead: '', content, time2: '' },
      };
    };
    const perConsultation = Math.ceil(STORE_LIMITS.chatBytesPerConsultation / FRAME_LIMIT);
    const log = store.chat('960');
    for (let i = 0; i < perConsultation + 3; i++) store.keepEntry(log, big('960', i));
    expect(chatBytes(log)).toBeLessThanOrEqual(STORE_LIMITS.chatBytesPerConsultation);
    expect(log.entries.at(-1)!.record.content.startsWith(String(perConsultation + 2))).toBe(true);
    expect(log.entries[0].record.content.startsWith('0x')).toBe(false);
    // What socket-log answers for it is bounded by the same.
    const answer = await (await fetch(server.urls[5003] + '/__control/socket-log?consultation=960')).text();
    expect(Buffer.byteLength(answer)).toBeLessThan(STORE_LIMITS.chatBytesPerConsultation + 4096);

    // Past the store's bytes the oldest consultations go; the one written to stays.
    const consultations = Math.ceil(STORE_LIMITS.chatBytes / STORE_LIMITS.chatBytesPerConsultation) + 1;
    for (let c = 0; c < consultations; c++) {
      const other = store.chat('97' + c);
      for (let i = 0; i < perConsultation; i++) store.keepEntry(other, big('97' + c, i));
    }
    const total = [...store.chats.values()].reduce((n, l) => n + chatBytes(l), 0);
    expect(total).toBeLessThanOrEqual(STORE_LIMITS.chatBytes);
    expect(store.chats.has('960')).toBe(false);
    expect(store.chats.get('97' + (consultations - 1))?.entries.length).toBeGreaterThan(0);
  });
});

describe('seeds and lists', () => {
  const list = async (fields: Record<string, string>) => {
    const res = await fetch(server.urls[5002] + '/sysdoctorvideo/findAppDoctorVideoVOList', {
      method: 'POST',
      body: new URLSearchParams({ doctorId: '1001', pageNum: '1', pageSize: '16', ...fields }),
    });
    return (await res.json()).data;
  };

  it.each([
    [{ videos: '2000', comments: '5000' }, 400],
    [{ videos: '2001', comments: '0' }, 400],
    [{ videos: '1', comments: '5001' }, 400],
    [{ videos: String(VIDEO_SEED_LIMITS.videos), comments: String(VIDEO_SEED_LIMITS.allComments / VIDEO_SEED_LIMITS.videos) }, 200],
    [{ videos: '4', comments: String(VIDEO_SEED_LIMITS.comments) }, 200],
  ])('video-seed %j answers %i', async (fields, status) => {
    expect(await control('video-seed', fields)).toBe(status);
    const { total } = await list({});
    expect(total).toBe(status === 200 ? Number(fields.videos) : 20);
  });

  it('builds the video list and the comment list from the page asked, at the largest seed', async () => {
    const n = VIDEO_SEED_LIMITS.videos;
    expect(await control('video-seed', { videos: String(n), comments: String(VIDEO_SEED_LIMITS.allComments / n) })).toBe(200);
    // Count what the answers touch: the labels only a view reads, and the flat comment list.
    const data = videos(server.store);
    const viewed = new Set<string>();
    let commentReads = 0;
    data.videos = data.videos.map((v) => new Proxy(v, { get: (t, k) => (k === 'label' && viewed.add(t.id), Reflect.get(t, k)) }));
    data.comments = new Proxy(data.comments, { get: (t, k) => (commentReads++, Reflect.get(t, k)) });

    const page = await list({ pageNum: '3' });
    expect(page).toMatchObject({ currentPage: 3, total: n });
    expect(page.dataList).toHaveLength(16);
    expect(page.dataList[0]).toMatchObject({ id: String(7300 + 32), commentnum: 10, fabulous: 0 });
    expect(viewed.size).toBe(16);
    const res = await fetch(server.urls[5002] + '/sysdoctorvideo/findSysDoctorVideoCommentVOList', {
      method: 'POST',
      body: new URLSearchParams({ videoId: '7399', pageNum: '1', pageSize: '4' }),
    });
    expect((await res.json()).data).toMatchObject({ total: 10, pageCount: 3 });
    expect(commentReads).toBe(0);
  });
});

describe('who may drive the service', () => {
  const FOREIGN = 'http://evil.example';
  const granted = (res: Response) => [
    res.headers.get('access-control-allow-origin'),
    res.headers.get('access-control-allow-private-network'),
  ];
  const preflight = (origin: string) =>
    fetch(server.urls[5002] + '/sysdoctor/beOnline', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Private-Network': 'true' },
    });

  it("grants CORS to the app's own pages only", async () => {
    const own = [
      'http://localhost:5173',
      'http://127.0.0.1:5173',
      'http://localhost:4173',
      `http://localhost:${staticPort()}`,
      'http://localhost:4175',
      server.urls[5003],
    ];
    for (const origin of own) expect(granted(await preflight(origin)), origin).toEqual([origin, 'true']);
    for (const origin of [FOREIGN, 'null', 'http://localhost:5174', 'https://localhost:5173', 'http://localhost.evil.example:5173']) {
      const pre = await preflight(origin);
      expect(pre.status).toBe(204);
      expect(granted(pre), origin).toEqual([null, null]);
      const res = await fetch(server.urls[5003] + '/img/x.png', { headers: { Origin: origin } });
      expect(res.status).toBe(200);
      expect(granted(res), origin).toEqual([null, null]);
    }
  });

  it('grants the --lan address its own pages', async () => {
    const lan = await startTestServer({ quiet: true, ports: [0, 0, 0], publicHost: '192.168.1.20' });
    try {
      const res = await fetch(lan.urls[5001].replace('192.168.1.20', '127.0.0.1') + '/img/x.png', {
        headers: { Origin: 'http://192.168.1.20:5173' },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:5173');
    } finally {
      await lan.close();
    }
  });

  it('refuses what another website sends, and changes nothing', async () => {
    await control('upload-mode', { mode: 'empty' });
    const sent = (path: string, body: string) =>
      fetch(server.urls[5003] + path, {
        method: 'POST',
        headers: { Origin: FOREIGN, 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    for (const [path, body] of [
      ['/__control/reset', ''],
      ['/__control/patient-say', 'consultation=980&text=hi'],
      ['/a02/sysdoctor/beOnline', 'sate=1'],
    ]) {
      const res = await sent(path, body);
      expect(res.status, path).toBe(403);
      expect(granted(res)).toEqual([null, null]);
    }
    expect(server.store.uploadMode.mode).toBe('empty');
    expect(server.store.chats.has('980')).toBe(false);
    // Nor may its page open the socket.
    const s = socket('/wss/websocket', { Origin: FOREIGN });
    expect(await s.opened).toBe(false);
    const own = socket('/wss/websocket', { Origin: `http://localhost:${staticPort()}` });
    expect(await own.opened).toBe(true);
    own.ws.close();
  });

  it.each([
    ['HEAD', '/__control/reset'],
    ['GET', '/__control/reset'],
    ['PUT', '/__control/reset'],
    ['GET', '/__control/patient-say?consultation=981&text=hi'],
    ['GET', '/__control/video-seed?videos=0'],
    ['GET', '/__control/socket-refuse?times=5'],
  ])('a state-changing control by %s %s answers 405 with Allow: POST and changes nothing', async (method, path) => {
    await control('upload-mode', { mode: 'empty' });
    const res = await fetch(server.urls[5001] + path, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
    expect(server.store.uploadMode.mode).toBe('empty');
    expect(server.store.chats.has('981')).toBe(false);
    expect((await list5002()).total).toBe(20);
    const s = socket('/wss/websocket');
    expect(await s.opened).toBe(true);
    s.ws.close();
  });

  it.each(['socket-log', 'rtc-log', 'expert-log', 'video-log'])('the reading control %s also answers GET and HEAD', async (name) => {
    for (const method of ['GET', 'HEAD', 'POST'])
      expect((await fetch(server.urls[5001] + '/__control/' + name, { method })).status).toBe(200);
  });

  async function list5002() {
    const res = await fetch(server.urls[5002] + '/sysdoctorvideo/findAppDoctorVideoVOList', {
      method: 'POST',
      body: new URLSearchParams({ doctorId: '1001' }),
    });
    return (await res.json()).data;
  }
});

describe('addresses handed out', () => {
  it("name the configured host, not the request's Host", async () => {
    const body =
      '--XX\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n--XX--\r\n';
    for (const [port, path] of [
      [5003, '/umsmember/uploadImage'],
      [5002, '/sysdoctorvideo/uploadVideo'],
    ] as const) {
      const request =
        `POST ${path} HTTP/1.1\r\nHost: evil.example\r\nContent-Type: multipart/form-data; boundary=XX\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
      const answer = await rawRequest(server.ports[port], [request]);
      expect(answer.status).toBe(200);
      const address = /"(http:[^"]*)"/.exec(answer.text)?.[1] ?? '';
      expect(address.startsWith(server.urls[port] + '/files/'), address).toBe(true);
      expect(answer.text).not.toContain('evil.example');
    }
  });
});
