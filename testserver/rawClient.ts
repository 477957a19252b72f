// A bare TCP client for tests that send what no HTTP library would: broken request lines, bodies
// shorter or longer than they claim, garbage after a socket upgrade.
import { connect } from 'node:net';

export interface RawAnswer {
  /** The first line the service wrote ("" when it wrote nothing). */
  statusLine: string;
  /** The HTTP status of that line, 0 when there was none. */
  status: number;
  text: string;
  /** True when the service closed the connection before `waitMs` ran out. */
  closed: boolean;
}

/**
 * Writes `chunks` one after another to host:port and collects what comes back, for at most `waitMs`
 * (or until the service closes). `endAfter` half-closes the connection once everything is written.
 */
export function rawRequest(
  port: number,
  chunks: (string | Buffer)[],
  opts: { waitMs?: number; endAfter?: boolean; host?: string } = {},
): Promise<RawAnswer> {
  const { waitMs = 1500, endAfter = false, host = '127.0.0.1' } = opts;
  return new Promise((resolve) => {
    const socket = connect(port, host);
    const got: Buffer[] = [];
    let closed = false;
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(got).toString('latin1');
      const statusLine = text.split('\r\n')[0] ?? '';
      const m = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine);
      resolve({ statusLine, status: m ? Number(m[1]) : 0, text, closed });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (c) => got.push(c));
    socket.on('close', () => {
      closed = true;
      finish();
    });
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      for (const c of chunks) socket.write(c);
      if (endAfter) socket.end();
    });
  });
}
