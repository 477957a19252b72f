// The two upload endpoints (one multipart part "multipartFile"), the files they store, and the
// control that makes them answer each way the app must cope with.
import type { ServerResponse } from 'node:http';
import { fail, http, intField, ON, type Ctx, type Registrar } from '../core';
import { UPLOAD_MODES, type UploadMode } from '../store';

export const UPLOAD_PART = 'multipartFile';

/** Answers an upload: `data` of the success answer is made from the stored file's address. */
function answerUpload(ctx: Ctx, makeData: (address: string) => unknown) {
  const file = ctx.files.find((f) => f.field === UPLOAD_PART);
  if (!file) return fail('未收到文件');
  const state = ctx.store.uploadMode;
  const mode: UploadMode = state.mode;
  if (state.times > 0 && --state.times === 0) state.mode = 'normal';
  if (mode === '413') return http(413, { code: 413, msg: '文件过大' });
  const stored = ctx.store.saveFile(file.filename || 'upload', file.contentType, file.data);
  const address = `${ctx.baseUrl}/files/${encodeURIComponent(stored.id)}`;
  let text: string;
  switch (mode) {
    case 'empty':
      text = JSON.stringify({ code: 200, msg: '成功', data: '' });
      break;
    case 'login':
      text = JSON.stringify({ code: 100, msg: '请先登录', data: makeData(address) });
      break;
    case 'bom-only':
      text = '\uFEFF';
      break;
    default:
      text = JSON.stringify({ code: 200, msg: '成功', data: makeData(address) });
      if (mode === 'bom') text = '\uFEFF' + text;
  }
  return http(200, text, { 'Content-Type': 'application/json; charset=utf-8' });
}

/** Types a stored file is served as; anything else (HTML, SVG, scripts) goes out as plain bytes. */
const SERVED_TYPE = /^(?:image\/(?:png|jpeg|gif|webp|bmp|heic|heif)|video\/(?:mp4|webm|quicktime|3gpp|x-m4v))$/;

export function servedType(contentType: string): string {
  const t = contentType.split(';')[0].trim().toLowerCase();
  return SERVED_TYPE.test(t) ? t : 'application/octet-stream';
}

function serveFile(res: ServerResponse, ctx: Ctx) {
  const file = ctx.store.files.get(ctx.params.id);
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const type = servedType(file.contentType);
  res.writeHead(200, {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    ...(type === 'application/octet-stream' ? { 'Content-Disposition': 'attachment' } : {}),
    'Content-Length': String(file.data.length),
    'Cache-Control': 'no-store',
  });
  res.end(ctx.method === 'HEAD' ? undefined : file.data);
}

export default function register(r: Registrar): void {
  r.post('/umsmember/uploadImage', (ctx) => answerUpload(ctx, (address) => address), ON.H3);
  r.post('/sysdoctorvideo/uploadVideo', (ctx) => answerUpload(ctx, (address) => ({ url: address, sc: '00:15' })), ON.H2);
  r.raw('/files/:id', (_req, res, ctx) => serveFile(res, ctx));

  /** mode = normal | bom | bom-only | empty | login | 413; times = how many uploads (absent: until changed). */
  r.control('upload-mode', (ctx) => {
    const mode = (ctx.body.mode ?? 'normal') as UploadMode;
    if (!UPLOAD_MODES.includes(mode)) return http(400, { ok: false, error: `mode must be one of ${UPLOAD_MODES.join(', ')}` });
    const times = intField(ctx.body, 'times', 0, 0, 1_000_000);
    ctx.store.uploadMode = { mode, times: mode === 'normal' ? 0 : times };
    return { mode, times };
  });
}
