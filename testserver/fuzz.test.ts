// A bounded set of malformed requests and socket frames thrown at the service on 127.0.0.1: each one
// gets an answer (or a closed connection, where HTTP has nothing to answer), and the service stays up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from './main';
import { rawRequest } from './rawClient';

/**
 * One service runs for the whole suite, so harm done by an earlier request stays in place for the
 * later ones; assigned in beforeAll, and no test may read it before that.
 */
let server: TestServer;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so tests must take the real ones from server.ports and
  // server.urls. The bound is lowered to 64 * 1024 = 65536 bytes, which lets the 70 * 1024 = 71680
  // byte bodies below pass it without sending megabytes.
  server = await startTestServer({ quiet: true, ports: [0, 0, 0], bodyLimit: 64 * 1024 });
});
afterAll(async () => {
  // The optional call covers a failed start: server is then still undefined, and a TypeError here
  // would only add noise to the real error.
  await server?.close();
});

const H = 'Host: localhost\r\n';
const post = (path: string, type: string, body: string | Buffer, extra = '') =>
  `POST ${path} HTTP/1.1\r\n${H}Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
  `${extra}Connection: close\r\n\r\n${body}`;
const form = 'application/x-www-form-urlencoded';
const multipart = 'multipart/form-data; boundary=XX';

/** [name, chunks, statuses accepted (0: the service closed without an HTTP answer)] */
const REQUESTS: [string, string[], number[]][] = [
  ['unreadable address', [`GET //[ HTTP/1.1\r\n${H}\r\n`], [400]],
  ['address with a bad escape', [`GET /files/%E0%A4%A HTTP/1.1\r\n${H}Connection: close\r\n\r\n`], [400, 404]],
  ['bad escape in a route segment', [`GET /files/%ZZ%%% HTTP/1.1\r\n${H}Connection: close\r\n\r\n`], [400, 404]],
  ['garbage request line', ['\x00\x01\x02 nonsense\r\n\r\n'], [400]],
  ['no version', [`GET /\r\n\r\n`], [400, 404, 0]],
  ['unknown method', [`BREW /coffee HTTP/1.1\r\n${H}Connection: close\r\n\r\n`], [400, 404, 405]],
  ['header without colon', [`GET / HTTP/1.1\r\n${H}broken header\r\n\r\n`], [400]],
  ['huge header', [`GET / HTTP/1.1\r\n${H}X-Big: ${'a'.repeat(20000)}\r\n\r\n`], [431, 400]],
  ['truncated body', [`POST /a02/sysdoctor/beOnline HTTP/1.1\r\n${H}Content-Type: ${form}\r\nContent-Length: 100\r\n\r\nsate=1`], [0, 400]],
  ['body past the bound', [post('/a02/sysdoctor/beOnline', form, 'x'.repeat(70 * 1024))], [413]],
  ['claimed length past the bound', [`POST /a02/sysdoctor/beOnline HTTP/1.1\r\n${H}Content-Length: 999999999\r\n\r\nx`], [413]],
  ['bad content length', [`POST /a02/sysdoctor/beOnline HTTP/1.1\r\n${H}Content-Length: -5\r\n\r\n`], [400]],
  ['broken chunked body', [`POST /a02/sysdoctor/beOnline HTTP/1.1\r\n${H}Transfer-Encoding: chunked\r\n\r\nZZ\r\nxx\r\n0\r\n\r\n`], [400]],
  ['bad JSON', [post('/a02/sysdoctor/get01De', 'application/json', '{"doctorId": "1001",')], [200]],
  ['JSON array', [post('/a02/sysdoctor/get01De', 'application/json', '[1,2,3]')], [200]],
  ['JSON with a deep nesting', [post('/a02/sysdoctor/get01De', 'application/json', '['.repeat(5000) + ']'.repeat(5000))], [200]],
  ['form with broken escapes', [post('/a02/sysdoctor/get01De', form, 'doctorId=%E0%A4%A&x=%%%')], [200]],
  ['multipart without boundary', [post('/umsmember/uploadImage', 'multipart/form-data', 'abc')], [200]],
  [
    'multipart never closed',
    [
      post(
        '/umsmember/uploadImage',
        multipart,
        '--XX\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\n\r\nabc',
      ),
    ],
    [200],
  ],
  ['multipart part without head', [post('/umsmember/uploadImage', multipart, '--XX\r\nabc\r\n--XX--\r\n')], [200]],
  [
    'multipart with a broken filename',
    [
      post(
        '/umsmember/uploadImage',
        multipart,
        `--XX\r\nContent-Disposition: form-data; name="multipartFile"; filename*=utf-8''%E0%A4%A\r\n` +
          'Content-Type: image/png\r\n\r\nabc\r\n--XX--\r\n',
      ),
    ],
    [200, 400],
  ],
  ['control with a body past the bound', [post('/__control/reply', form, 'path=/x&body=' + 'x'.repeat(70 * 1024))], [413]],
  ['control with bad JSON', [post('/__control/reply', 'application/json', '{"path":')], [400]],
  ['unknown hospital', [`GET /img/x.png HTTP/1.1\r\n${H}X-Kelvara-Hospital: nowhere\r\nConnection: close\r\n\r\n`], [400]],
  ['upgrade to an unknown path', [`GET /nowhere HTTP/1.1\r\n${H}Connection: Upgrade\r\nUpgrade: websocket\r\n\r\n`], [404]],
  [
    'upgrade without a key',
    [`GET /wss/websocket HTTP/1.1\r\n${H}Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n\r\n`],
    [400],
  ],
];

/**
 * Asks over a fresh HTTP request. A refused or broken connection becomes false instead of a throw,
 * and an unregistered control would also give false, since it is answered 404.
 */
async function up(): Promise<boolean> {
  try {
    const res = await fetch(server.urls[5003] + '/__control/socket-log');
    return res.status === 200;
  } catch {
    return false;
  }
}

describe('malformed input', () => {
  it.each(REQUESTS)('%s: answered, service up', async (_name, chunks, statuses) => {
    // All rows go to the 5003 port; those with an /a02 path still reach the routes of 5002,
    // because the handler lets the prefix override the port.
    const a = await rawRequest(server.ports[5003], chunks, { waitMs: 1500 });
    if (!statuses.includes(0)) expect(a.status, a.statusLine).toBeGreaterThan(0);
    expect(statuses, a.statusLine).toContain(a.status);
    // Checked after each row, so a crash is reported under the name of the request that caused it.
    expect(await up()).toBe(true);
  });

  it('takes garbage socket frames without falling over, and keeps relaying', async () => {
    const url = server.urls[5003].replace(/^http/, 'ws') + '/wss/websocket';
    const open = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(url);
        ws.once('open', () => resolve(ws));
        ws.once('error', reject);
      });
    const junk = await open();
    junk.on('error', () => undefined);
    const frames: (string | Buffer)[] = [
      '',
      '#ms11#',
      '#ms11##',
      '#ms12#',
      '#ms12#'.repeat(50),
      '#ms12#d1#m1#a#b#c#x#',
      '\u0000\uffff',
      'x'.repeat(60 * 1024),
      Buffer.from([0xff, 0xfe, 0x00, 0xc3]),
      '#ms11#d1#' + '#'.repeat(1000),
    ];
    for (const f of frames) junk.send(f);
    // A raw frame that is not even WebSocket framing: the connection may close, the service stays.
    (junk as unknown as { _socket: { write(b: Buffer): void } })._socket.write(Buffer.from([0x8f, 0xff, 1, 2, 3]));
    await new Promise((r) => setTimeout(r, 200));

    const doctor = await open();
    const got = new Promise<string>((resolve) => doctor.once('message', (d) => resolve(String(d))));
    doctor.send('#ms11#m2001#ms11#d1001#ms11#');
    await new Promise((r) => setTimeout(r, 50));
    server.relay.patientSay('777', '还在吗', '1', { doctorId: '1001' });
    expect((await got).split('#ms12#')[5]).toBe('还在吗');
    doctor.close();
    junk.terminate();
    expect(await up()).toBe(true);
  });
});
