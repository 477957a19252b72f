// HTTP over fetch: form posts, one-file uploads and downloads, each bounded by its time-out.
import { TransportError, type Http, type HttpAnswer, type HttpRequest, type UploadRequest } from '../types';
import { send, takeFirstCall } from './firstCalls';

/**
 * The timer runs until the body is read, so a server that sends headers and then stalls is cut off
 * too. An HTTP error status is an ordinary answer; abort, network failure and a broken body all
 * become the same TransportError.
 */
async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpAnswer> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), timeout);
  try {
    const res = await run(ctl.signal);
    const body = await res.text();
    return { status: res.status, body };
  } catch {
    throw new TransportError('');
  } finally {
    clearTimeout(t);
  }
}

export class FetchHttp implements Http {
  request(req: HttpRequest): Promise<HttpAnswer> {
    // Started before the app was up: its time-out counts from now, as for any request.
    const early = takeFirstCall(req);
    if (early)
      return withTimeout(req.timeout, (signal) => {
        // The early fetch was sent with its own controller, so this time-out reaches it only by
        // being passed on.
        signal.addEventListener('abort', () => early.controller.abort());
        return early.response;
      });
    return withTimeout(req.timeout, (signal) => send(req, signal));
  }
  async upload(req: UploadRequest): Promise<HttpAnswer> {
    const blob: Blob = req.file.blob ?? (await fetch(req.file.path).then((r) => r.blob()));
    const form = new FormData();
    form.append(req.partName, blob, req.file.name || 'file');
    return withTimeout(req.timeout, (signal) => fetch(req.url, { method: 'POST', body: form, credentials: 'omit', signal }));
  }
  async download(url: string, timeout: number, onProgress?: (percent: number) => void): Promise<{ status: number; path: string }> {
    const ctl = new AbortController();
    const t = setTimeout(() => ctl.abort(), timeout);
    try {
      const res = await fetch(url, { signal: ctl.signal, credentials: 'omit' });
      const blob = await readWithProgress(res, onProgress);
      // The object URL keeps the blob in memory until it is revoked or the page goes away.
      return { status: res.status, path: URL.createObjectURL(blob) };
    } catch {
      throw new TransportError('');
    } finally {
      clearTimeout(t);
    }
  }
}

async function readWithProgress(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length'));
  // A missing length header gives 0 and an unreadable one NaN; `!(total > 0)` catches both, and
  // the body is then read whole with no progress reported.
  if (!onProgress || !res.body || !(total > 0)) return res.blob();
  const reader = res.body.getReader();
  const parts: BlobPart[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.byteLength;
    // With a compressed answer the length may count packed bytes while the reader yields unpacked
    // ones: 300 read of 200 announced would be 150, shown as 100.
    onProgress(Math.min(100, (got / total) * 100));
  }
  return new Blob(parts, { type: res.headers.get('content-type') ?? '' });
}
