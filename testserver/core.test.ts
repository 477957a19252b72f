/*
 * Drives the test service over real HTTP and WebSocket connections, with one server started for
 * the whole run and shared by the tests. Small routes under /test/ are added to its registrar, so
 * the answer envelope, prefixes, scripted replies and holds can be checked without the service's
 * own routes. Tests change the shared store through the controls or directly, and a reset before
 * each test brings the store back to its seeds while the added routes stay. The socket tests add a
 * small client that queues incoming frames, and the static tests read a temporary folder that is
 * removed at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding } from './static';
import { request as httpRequest } from 'node:http';
import { WebSocket } from 'ws';
import { fail, http, needLogin, ok } from './core';
import { startTestServer, type TestServer } from './main';
import { patientSay } from './relay';
import { defineSlice } from './store';

/**
 * Set in beforeAll, so addresses and ports can be read only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let server: TestServer;
let staticDir: string;
/**
 * Sent as the body of the uploads here, whatever type they declare, and compared byte for byte
 * when read back.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Counts the runs of the seed below, which lets the reset test tell a freshly seeded list from one
 * that was merely emptied.
 */
let seeded = 0;
/**
 * Defined at module level, so the slice is known before the server starts. The seed returns a new
 * array on each run; a shared one would keep what a test pushed into it.
 */
const notes = defineSlice<string[]>('test-notes', () => {
  seeded += 1;
  return ['first'];
});

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'kelvara-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!DOCTYPE html><title>app</title>' + 'x'.repeat(2000));
  // 15 characters 200 times, 3000 bytes in all. The static server test builds the same text again
  // to compare with, so change both together.
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1);'.repeat(200));
  // Port 0 lets the system pick free ports, so the run does not collide with a service already on
  // 5001-5003. Tests therefore name logical ports and look up the real ones in server.urls and
  // server.ports.
  server = await startTestServer({ quiet: true, ports: [0, 0, 0], static: staticDir, staticPort: 0 });
  // Routes can be added after the start because the dispatcher searches the registrar on each
  // request. This one hands back what a handler sees in its ctx.
  server.registrar.post('/test/echo', (ctx) =>
    ok({ body: ctx.body, port: ctx.port, prefixed: ctx.prefixed, path: ctx.path, baseUrl: ctx.baseUrl }),
  );
  server.registrar.post('/test/refuse', () => fail('不行'));
  server.registrar.post('/test/login', () => needLogin());
  server.registrar.post('/test/broken', () => http(500, { code: 500, msg: '坏了' }));
  // 5002 is the logical port here, not the number really listened on; the prefix tests rely on
  // that difference.
  server.registrar.post('/test/only2', () => ok('two'), { ports: [5002] });
  server.registrar.get('/test/item/:id', (ctx) => ok(ctx.params.id));
});

afterAll(async () => {
  // The optional call lets the folder still be removed when the start failed and server was never
  // set.
  await server?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The control resets the stores of every hospital, not only the home one, and also drops
  // leftover scripted replies, so a test that fails midway does not affect the next.
  await control(5001, 'reset');
});

const url = (port: 5001 | 5002 | 5003, path: string) => server.urls[port] + path;

/**
 * URLSearchParams escapes characters such as & and =, so values with them survive the form
 * encoding.
 */
function form(port: 5001 | 5002 | 5003, path: string, fields: Record<string, string> = {}) {
  return fetch(url(port, path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Expects status 200, so a mistyped control or field fails at once. Tests that want a refusal call
 * form() on the /__control/ path instead.
 */
async function control(port: 5001 | 5002 | 5003, name: string, fields: Record<string, string> = {}) {
  const res = await form(port, '/__control/' + name, fields);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * No Content-Type header is set by hand: fetch writes it together with the multipart boundary,
 * without which the body could not be split into parts.
 */
function upload(port: 5002 | 5003, path: string, part = 'multipartFile', type = 'image/png') {
  const fd = new FormData();
  fd.append(part, new Blob([PIXEL], { type }), 'photo.png');
  return fetch(url(port, path), { method: 'POST', body: fd });
}

describe('envelope and routing', () => {
  it('answers ok, fail and needLogin with a number code', async () => {
    const res = await form(5002, '/test/echo', { doctorId: '8', name: '张 & 李=?' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const body = await res.json();
    expect(body.code).toBe(200);
    expect(typeof body.code).toBe('number');
    expect(body.msg).toBe('成功');
    expect(body.data.body).toEqual({ doctorId: '8', name: '张 & 李=?' });
    expect(body.data.port).toBe(5002);
    expect(body.data.prefixed).toBe(false);
    expect(body.data.baseUrl).toBe(server.urls[5002]);
    // fail() and needLogin() put their code in the envelope only, while http() below also sets the
    // HTTP status. A refusal is thus an ordinary JSON answer for the client.
    expect(await (await form(5001, '/test/refuse')).json()).toEqual({ code: 500, msg: '不行' });
    expect(await (await form(5001, '/test/login')).json()).toEqual({ code: 100, msg: '请先登录' });
    const broken = await form(5001, '/test/broken');
    expect(broken.status).toBe(500);
    expect((await broken.json()).msg).toBe('坏了');
  });

  it('accepts the /a0N prefix, which names the client', async () => {
    // Comes in on 5003, but /a02 names 5002: ctx.port becomes 5002 and ctx.path loses the prefix.
    const body = await (await form(5003, '/a02/test/echo', { a: '1' })).json();
    expect(body.data).toMatchObject({ port: 5002, prefixed: true, path: '/test/echo' });
    expect((await (await form(5003, '/a02/test/only2')).json()).data).toBe('two');
    // Without the prefix the port stays 5003, where this route does not exist. It is 404 and not
    // 405 because knows() also looks only at routes of the port asked.
    expect((await form(5003, '/test/only2')).status).toBe(404);
    expect((await (await form(5002, '/test/only2')).json()).data).toBe('two');
  });

  it('merges query and JSON bodies into text fields, and reads path parameters', async () => {
    const res = await fetch(url(5001, '/test/echo?q=1&a=0'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: 2, list: [1, 2], none: null }),
    });
    // Body fields are laid over the query, so a is '2' from the JSON and not '0' from the address,
    // while q survives. Values become text: the list turns into its JSON and null into an empty
    // string.
    expect((await res.json()).data.body).toEqual({ q: '1', a: '2', list: '[1,2]', none: '' });
    expect((await (await fetch(url(5001, '/test/item/42'))).json()).data).toBe('42');
  });

  it('answers unknown paths with 404 and a wrong method with 405', async () => {
    const res = await form(5002, '/nothing/here');
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
    // The path exists for POST only, so find() fails for GET but knows() succeeds, which gives
    // 405.
    expect((await fetch(url(5002, '/test/echo'))).status).toBe(405);
  });

  it("puts CORS headers for the app's pages on every answer and answers OPTIONS", async () => {
    // Must be one of the origins the server grants. Any other origin would get no CORS headers,
    // and its POST would be answered 403.
    const app = { Origin: 'http://localhost:4173' };
    const pre = await fetch(url(5002, '/test/echo'), {
      method: 'OPTIONS',
      headers: { ...app, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-a, content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    // The requested header list is echoed as it came; without one the answer would be *.
    expect(pre.headers.get('access-control-allow-headers')).toBe('x-a, content-type');
    const posted = (path: string) => fetch(url(5001, path), { method: 'POST', headers: app, body: new URLSearchParams() });
    // A route's answer, a 404 and a picture: the headers are set before routing, so the outcome
    // does not matter.
    for (const res of [await posted('/test/echo'), await posted('/missing'), await fetch(url(5003, '/img/x.png'), { headers: app })]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
      expect(res.headers.get('vary')).toBe('Origin');
    }
  });

  it('scripts answers with the reply control', async () => {
    // Control fields arrive as text: code is turned into the number 300 and data is parsed as JSON
    // into an object.
    await control(5001, 'reply', { path: '/test/echo', code: '300', msg: '忙', data: '{"x":1}' });
    // Scripts are kept under the path without its prefix, so this one matches a prefixed request
    // too. It counts for one answer by default, and the next request reaches the real route.
    expect(await (await form(5002, '/a02/test/echo')).json()).toEqual({ code: 300, msg: '忙', data: { x: 1 } });
    expect((await (await form(5002, '/test/echo')).json()).code).toBe(200);
    // An empty body is still a given body, so the answer is empty text and no envelope is built.
    // The port limits the script to 5003: the request on 5002 passes it by without using up one of
    // its two times.
    await control(5001, 'reply', { path: '/test/echo', status: '502', body: '', times: '2', port: '5003' });
    expect((await form(5002, '/test/echo')).status).toBe(200);
    expect((await form(5003, '/test/echo')).status).toBe(502);
    expect((await form(5003, '/test/echo')).status).toBe(502);
    expect((await form(5003, '/test/echo')).status).toBe(200);
  });
});

describe('held answers', () => {
  it('an answer with a hold waits until released, and later ones then pass', async () => {
    // The inner quotes make data valid JSON text, which parses to the string late.
    await control(5001, 'reply', { path: '/test/echo', data: '"late"', hold: 'up-1', times: '2' });
    let answered = false;
    const first = form(5002, '/test/echo').then(async (r) => ((answered = true), (await r.json()).data));
    // Waits until the request has really arrived and is held. A release sent sooner would find
    // nobody waiting and report 0.
    await expect.poll(async () => (await control(5003, 'held', { hold: 'up-1' })).waiting).toBe(1);
    // A held answer blocks only its own request; another path on the same port is answered
    // meanwhile.
    expect((await (await form(5002, '/test/refuse')).json()).msg).toBe('不行');
    expect(answered).toBe(false);
    expect(await control(5002, 'release', { hold: 'up-1' })).toMatchObject({ released: 1 });
    expect(await first).toBe('late');
    // The second use of the script carries the same hold name, but once released a name stays open
    // until a reset, so this one does not wait.
    expect((await (await form(5002, '/test/echo')).json()).data).toBe('late');
    expect((await control(5002, 'held', { hold: 'up-1' })).waiting).toBe(0);
  });

  it('a reset lets held answers go', async () => {
    await control(5001, 'reply', { path: '/test/echo', data: '"held"', hold: 'h' });
    const pending = form(5002, '/test/echo').then((r) => r.json());
    await expect.poll(async () => (await control(5003, 'held', { hold: 'h' })).waiting).toBe(1);
    await control(5001, 'reset');
    // The held request took its script off the list before waiting, so it still sends the scripted
    // data although the reset emptied the store.
    expect((await pending).data).toBe('held');
  });

  // A space, 41 characters where 40 is the limit, and characters outside letters, digits, - and _.
  it.each([['a b'], ['x'.repeat(41)], ['../h']])('refuses the hold name %j', async (hold) => {
    expect((await form(5001, '/__control/reply', { path: '/test/echo', hold })).status).toBe(400);
    expect((await form(5001, '/__control/release', { hold })).status).toBe(400);
    // The name is checked before the script is stored, so a refused control leaves nothing behind
    // and the real route answers.
    expect((await (await form(5002, '/test/echo')).json()).code).toBe(200);
  });
});

describe('uploads', () => {
  it('stores the picture and serves it back', async () => {
    const res = await upload(5003, '/umsmember/uploadImage');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.code).toBe(200);
    // The address carries the port really listened on, so it can be fetched as it stands.
    expect(body.data).toMatch(new RegExp(`^http://localhost:${server.ports[5003]}/files/u\\d+\\.png$`));
    const back = await fetch(body.data);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(PIXEL);
  });

  it('refuses an upload without the multipartFile part, and on the wrong port', async () => {
    // The missing part is refused in the envelope with code 500, whereas the wrong port below has
    // no such route and gives HTTP 404.
    expect((await (await upload(5003, '/umsmember/uploadImage', 'file')).json()).code).toBe(500);
    expect((await upload(5002, '/umsmember/uploadImage')).status).toBe(404);
  });

  it('answers the video upload with url and sc', async () => {
    const body = await (await upload(5002, '/sysdoctorvideo/uploadVideo', 'multipartFile', 'video/mp4')).json();
    expect(body.code).toBe(200);
    // The ending stays .png, as in the file name sent, while the type served back is the video/mp4
    // declared for the part.
    expect(body.data.url).toMatch(/\/files\/u\d+\.png$/);
    expect(typeof body.data.sc).toBe('string');
    expect((await fetch(body.data.url)).headers.get('content-type')).toBe('video/mp4');
  });

  it('answers each upload mode', async () => {
    // Reads bytes because the text() and json() of fetch drop a leading byte order mark, which
    // would hide what the bom modes add.
    const raw = async () => {
      const res = await upload(5003, '/umsmember/uploadImage');
      return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
    };
    const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

    // Set on 5002 though the uploads go to 5003: the mode lives in the store, which the ports
    // share. With no times given it holds until the next change.
    await control(5002, 'upload-mode', { mode: 'bom' });
    let r = await raw();
    expect(r.status).toBe(200);
    expect(r.bytes.subarray(0, 3)).toEqual(BOM);
    // The first three bytes are skipped because JSON.parse does not accept a byte order mark.
    const parsed = JSON.parse(r.bytes.subarray(3).toString('utf8'));
    expect(parsed.code).toBe(200);
    expect(parsed.data).toMatch(/\/files\//);

    await control(5002, 'upload-mode', { mode: 'bom-only' });
    r = await raw();
    expect(r.bytes).toEqual(BOM);

    await control(5002, 'upload-mode', { mode: 'empty' });
    expect(JSON.parse((await raw()).bytes.toString())).toEqual({ code: 200, msg: '成功', data: '' });

    await control(5002, 'upload-mode', { mode: 'login' });
    const login = JSON.parse((await raw()).bytes.toString());
    expect(login.code).toBe(100);
    // The refusal still carries a file address, so a client has to go by the code and not by the
    // presence of data.
    expect(login.data).toMatch(/\/files\//);

    await control(5002, 'upload-mode', { mode: '413' });
    expect((await raw()).status).toBe(413);

    await control(5002, 'upload-mode', { mode: 'normal' });
    r = await raw();
    // Starting with a brace shows that no byte order mark is left over from the earlier modes.
    expect(r.bytes[0]).toBe('{'.charCodeAt(0));
    expect(JSON.parse(r.bytes.toString()).code).toBe(200);

    expect((await form(5001, '/__control/upload-mode', { mode: 'odd' })).status).toBe(400);
  });

  it('goes back to normal after the given number of uploads', async () => {
    // With times 1 the first upload gets 413 and the mode then falls back to normal by itself.
    await control(5003, 'upload-mode', { mode: '413', times: '1' });
    expect((await upload(5003, '/umsmember/uploadImage')).status).toBe(413);
    expect((await upload(5003, '/umsmember/uploadImage')).status).toBe(200);
  });
});

describe('pictures and pages', () => {
  it('serves generated PNGs, grey for unknown paths', async () => {
    for (const path of ['/img/chat/right.png', '/img/avatar/doctor.png', '/img/no/such.jpg']) {
      const res = await fetch(url(5001, path));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // Bytes 1 to 3 of the PNG signature are the letters PNG; byte 0 is not a text character.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    const a = Buffer.from(await (await fetch(url(5001, '/img/one.png'))).arrayBuffer());
    const b = Buffer.from(await (await fetch(url(5002, '/img/two.png'))).arrayBuffer());
    // Unknown names give identical bytes on different ports, so such a picture depends on neither
    // its name nor the port.
    expect(a).toEqual(b);
    const sized = Buffer.from(await (await fetch(url(5001, '/img/x.png?w=7&h=3'))).arrayBuffer());
    // A PNG starts with an 8-byte signature, then a 4-byte length and the 4 letters IHDR. The
    // width therefore sits at byte 16 and the height at byte 20, both big-endian.
    expect(sized.readUInt32BE(16)).toBe(7);
    expect(sized.readUInt32BE(20)).toBe(3);
  });

  it('serves the two legal pages on any port', async () => {
    for (const [path, word] of [
      ['/yi_fuwu.html', '用户协议'],
      ['/yi_yinsi.html', '隐私政策'],
    ]) {
      for (const port of [5003, 5001] as const) {
        const res = await fetch(url(port, path));
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
        const text = await res.text();
        expect(text).toContain(word);
        expect(text).toContain('viewport');
      }
    }
    expect((await fetch(url(5003, '/a03/yi_fuwu.html'))).status).toBe(200);
  });
});

describe('store and reset', () => {
  it('seeds a demo doctor with text ids and pictures under /img/', () => {
    const d = server.store.doctor;
    expect(typeof d.id).toBe('string');
    expect(d.nickname).toBeTruthy();
    expect(d.phone).toMatch(/^1\d{10}$/);
    expect(d.hospitalName).toBeTruthy();
    expect(d.deptName).toBeTruthy();
    expect(d.icon).toBe(`${server.urls[5003]}/img/avatar/doctor.png`);
  });

  it('reset empties what tests changed and runs the registered seeds again', async () => {
    const store = server.store;
    notes(store).push('second');
    expect(notes(store)).toEqual(['first', 'second']);
    // Taken after the list was read, so its seed has already run and the later difference of one
    // comes from the reset alone.
    const before = seeded;
    store.doctor.nickname = 'changed';
    // Leaves a stored file whose address must be dead after the reset.
    const body = await (await upload(5003, '/umsmember/uploadImage')).json();
    await control(5001, 'upload-mode', { mode: 'empty' });
    // Asking for a chat by id creates it, which gives the reset something to remove from chats.
    store.chat('570');
    await control(5002, 'reset');
    expect(notes(store)).toEqual(['first']);
    expect(seeded).toBe(before + 1);
    expect(store.doctor.nickname).not.toBe('changed');
    expect(store.files.size).toBe(0);
    expect(store.chats.size).toBe(0);
    expect(store.uploadMode.mode).toBe('normal');
    expect((await fetch(body.data)).status).toBe(404);
  });
});

// ---------------------------------------------------------------------------------------------

interface Client {
  ws: WebSocket;
  /**
   * Everything received so far, including frames next() has already handed out; an empty array
   * shows that nothing came.
   */
  frames: string[];
  /**
   * Gives the oldest frame not yet handed out, waiting up to 2 seconds for one, so frames are read
   * in order of arrival.
   */
  next(): Promise<string>;
}

/**
 * Resolves once the handshake is done and rejects when it is refused, which the refusal tests rely
 * on. The default port is worked out at each call, when server is already set.
 */
function connect(port = server.ports[5003], path = '/wss/websocket'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://localhost:${port}${path}`);
    const frames: string[] = [];
    const waiters: ((s: string) => void)[] = [];
    // Index of the next frame to hand out. After two frames and one next() it is 1, and the second
    // frame is given without waiting.
    let read = 0;
    ws.on('message', (d) => {
      frames.push(d.toString());
      // A waiter exists only when the frames before were all read, so frames[read] is the one just
      // pushed. Frames go to waiters in the order they asked.
      const w = waiters.shift();
      if (w) w(frames[read++]);
    });
    ws.on('open', () =>
      resolve({
        ws,
        frames,
        next: () =>
          new Promise<string>((res, rej) => {
            if (read < frames.length) return res(frames[read++]);
            const t = setTimeout(() => rej(new Error('no frame came')), 2000);
            waiters.push((s) => {
              clearTimeout(t);
              res(s);
            });
          }),
      }),
    );
    ws.on('error', reject);
  });
}

/**
 * For frames that get no answer: there is nothing to await, so the server is given a moment to
 * take them in.
 */
const pause = (ms = 60) => new Promise((r) => setTimeout(r, ms));

describe('consultation socket relay', () => {
  const clients: Client[] = [];
  const open = async () => {
    const c = await connect();
    clients.push(c);
    return c;
  };

  beforeEach(() => {
    // Runs after the outer reset and fixes the clock. Month 11 is December, so the stamp is
    // 2026-12-28 10:02, with the seconds dropped.
    server.store.now = () => new Date(2026, 11, 28, 10, 2, 33);
  });

  afterAll(() => {
    for (const c of clients) c.ws.close();
  });

  it('relays a chat frame to the receiver and back to the sender, time-stamped, and keeps it', async () => {
    const doctor = await open();
    const patient = await open();
    // Names the other side first and the sender second: this socket is d8 talking to m12. Without
    // this frame the relay would not know which socket belongs to which id.
    doctor.ws.send('#ms11#m12#ms11#d8#ms11#');
    patient.ws.send('#ms11#d8#ms11#m12#ms11#');
    await pause();
    expect(doctor.frames).toEqual([]); // presence is not echoed

    // Split at #ms12#, field 0 is empty, 1 the receiver, 2 the sender, 5 the content, 6 the type
    // and 7 the consultation. Field 8 is empty here, and the relay fills it with the time and
    // closes it with one more separator.
    doctor.ws.send('#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#hi#ms12#1#ms12#570#ms12#');
    const stamped = '#ms12#m12#ms12#d8#ms12#doc#ms12#a.jpg#ms12#hi#ms12#1#ms12#570#ms12#2026-12-28 10:02#ms12#';
    expect(await patient.next()).toBe(stamped);
    expect(await doctor.next()).toBe(stamped);

    patient.ws.send('#ms12#d8#ms12#m12#ms12#张#ms12#p.png#ms12#好的#ms12#1#ms12#570#ms12#');
    expect((await doctor.next()).split('#ms12#')[8]).toBe('2026-12-28 10:02');
    expect((await patient.next()).split('#ms12#')[5]).toBe('好的');

    const log = server.store.chats.get('570')!;
    // bid holds the sender's id, and type is a number in the record although the frame carries it
    // as text.
    expect(log.entries.map((e) => e.record)).toEqual([
      { type: 1, bid: 'd8', aname: 'doc', ahead: 'a.jpg', content: 'hi', time2: '2026-12-28 10:02' },
      { type: 1, bid: 'm12', aname: '张', ahead: 'p.png', content: '好的', time2: '2026-12-28 10:02' },
    ]);
    expect(log.doctor).toBe('d8');
    expect(log.patient).toBe('m12');
  });

  it('leaves field 8 of service packs and video cards alone, and passes shifted frames unchanged', async () => {
    const doctor = await open();
    doctor.ws.send('#ms11#m15#ms11#d9#ms11#571#ms11#doc#ms11#dept');
    await pause();
    // Type 5 with field 8 already taken by 640: a time stamp there would overwrite it. This test
    // opens no patient socket, so the frame read back is the copy to the sender.
    const pack = '#ms12#m15#ms12#d9#ms12#doc#ms12#a.jpg#ms12#571#ms12#5#ms12#571#ms12#640#ms12#';
    doctor.ws.send(pack);
    expect(await doctor.next()).toBe(pack);
    const video = '#ms12#m15#ms12#d9#ms12#doc#ms12#a.jpg#ms12#c.jpg#ms12#7#ms12#571#ms12#73#ms12#';
    doctor.ws.send(video);
    expect(await doctor.next()).toBe(video);
    // One separator too many in the content moves the rest along: field 6 is b, field 7 is 1 and
    // the consultation 571 lands in field 8. The relay must not write the time over it.
    const shifted = '#ms12#m15#ms12#d9#ms12#doc#ms12#a.jpg#ms12#a#ms12#b#ms12#1#ms12#571#ms12#';
    doctor.ws.send(shifted);
    expect(await doctor.next()).toBe(shifted);
    // A type 8 frame, after which the log is expected to mark the doctor as having left.
    doctor.ws.send('#ms12#m15#ms12#d9#ms12#doc#ms12#a.jpg#ms12#1#ms12#8#ms12#571#ms12#');
    await doctor.next();

    const log = server.store.chats.get('571')!;
    expect(log.entries[0]).toMatchObject({ type: '5', extra: '640' });
    expect(log.entries[1].record).toMatchObject({ type: 7, spfm: 'c.jpg', spid: '73' });
    expect(log.doctorLeft).toBe(true);
    expect(log.patient).toBe('m15');
  });

  it('injects patient messages through the control and the exported function', async () => {
    const doctor = await open();
    // The injected message below is addressed to d1001, so the socket must announce itself under
    // that id to be counted as delivered.
    doctor.ws.send('#ms11#m2001#ms11#d1001#ms11#');
    await pause();
    const answer = await control(5003, 'patient-say', { consultation: '572', text: '医生您好' });
    expect(answer.delivered).toBe(1);
    const f = (await doctor.next()).split('#ms12#');
    expect(f.slice(0, 8)).toEqual(['', 'd1001', 'm2001', server.store.patient.name, server.store.patient.icon, '医生您好', '1', '572']);
    expect(f[8]).toBe('2026-12-28 10:02');
    // Nine fields from the empty one in front to the time, plus the empty one after the last
    // separator.
    expect(f).toHaveLength(10);

    // Called directly, without HTTP, which works because the server runs in the same process as
    // the test. The third argument becomes the type in field 6.
    patientSay('572', 'http://x/i.png', '2');
    expect((await doctor.next()).split('#ms12#')[6]).toBe('2');
    expect(server.store.chats.get('572')!.entries.map((e) => e.record.bid)).toEqual(['m2001', 'm2001']);

    await control(5001, 'socket-send', { to: 'd1001', text: 'raw text' });
    expect(await doctor.next()).toBe('raw text');
    const seen = await control(5001, 'socket-log', { consultation: '572' });
    expect(seen.connected).toContain('d1001');
    // Still the two patient messages: the raw text went to the socket without being kept in the
    // chat.
    expect(seen.entries).toHaveLength(2);
  });

  it('closes and refuses connections on request, and only answers its own path', async () => {
    const doctor = await open();
    doctor.ws.send('#ms11#m1#ms11#d77#ms11#');
    await pause();
    // Listens before asking for the close; otherwise the event could pass before anyone waits for
    // it.
    const closed = new Promise((r) => doctor.ws.once('close', r));
    expect((await control(5001, 'socket-close', { to: 'd77' })).closed).toBe(1);
    await closed;

    // Only the next handshake is refused, so the connection after it opens again.
    await control(5001, 'socket-refuse', { times: '1' });
    await expect(connect()).rejects.toThrow();
    (await open()).ws.close();
    await expect(connect(server.ports[5003], '/other')).rejects.toThrow();
    await expect(connect(server.ports[5001])).rejects.toThrow();
  });
});

describe('static server', () => {
  // Uses the plain http client because fetch unpacks compressed bodies and sends an
  // Accept-Encoding of its own. Here the bytes stay as sent, and without accept the header is left
  // out.
  function get(path: string, accept?: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(server.staticUrl + path, { headers: accept ? { 'Accept-Encoding': accept } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('serves files brotli- or gzip-compressed as the browser takes them, with their type and without caching', async () => {
    const text = 'console.log(1);'.repeat(200);
    // br wins although gzip stands first in the list, so the order of names does not decide.
    const br = await get('/app.js', 'gzip, deflate, br, zstd');
    expect(br.status).toBe(200);
    expect(br.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('no-store');
    // The length counts the compressed bytes, not the 3000 of the file.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(brotliDecompressSync(br.body).toString()).toBe(text);
    // A q of 0 forbids an encoding, so br is out even though the server would prefer it.
    const gz = await get('/app.js', 'gzip, br;q=0');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(text);
    for (const accept of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
      const plain = await get('/app.js', accept);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(text);
    }
  });

  // A weight above 0 is enough to allow an encoding, names match in any case, and * stands for
  // those not named. In the row with *;q=0 the explicit gzip therefore still counts.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j picks %j', (accept, picked) => {
    expect(pickEncoding(accept)).toBe(picked);
  });

  it('falls back to index.html for page addresses, 404 for missing files', async () => {
    // The second address has no file in the folder, yet gets the page so that the app can route it
    // itself. A missing script gets 404 instead, since HTML in its place would only fail later as
    // broken code.
    for (const path of ['/', '/pages/chat/chat']) {
      const page = await get(path);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body.toString()).toContain('<title>app</title>');
    }
    expect((await get('/missing.js', undefined)).status).toBe(404);
    expect((await get('/../package.json', undefined)).status).not.toBe(200);
  });
});
