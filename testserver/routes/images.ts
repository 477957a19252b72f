// Generated pictures under /img/: a few named ones, and a grey square for any other path.
import { solidPng } from '../png';
import type { Registrar } from '../core';

const PICTURES: Record<string, { colour: string; w: number; h: number }> = {
  'chat/right.png': { colour: '#9fd6f7', w: 60, h: 40 },
  'chat/left.png': { colour: '#ffffff', w: 60, h: 40 },
  'avatar/doctor.png': { colour: '#0097e0', w: 120, h: 120 },
  'avatar/patient.png': { colour: '#f5a623', w: 120, h: 120 },
  'avatar/default.png': { colour: '#9ec9e8', w: 120, h: 120 },
  // The default avatar registration sends (the image server's /img/mrtx.png).
  'mrtx.png': { colour: '#7fb8e6', w: 120, h: 120 },
};
const GREY = { colour: '#c8c8c8', w: 120, h: 120 };
/** Video covers "video/cover-<n>.png": portrait, a colour per number. */
const COVERS = ['#4f8fd6', '#e0794f', '#49a47a', '#9b6fd0', '#d4a63a', '#d05f86'];
function cover(path: string) {
  const m = /^video\/cover-(\d+)\.png$/.exec(path);
  return m ? { colour: COVERS[Number(m[1]) % COVERS.length], w: 180, h: 240 } : undefined;
}

function size(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n <= 1024 ? n : fallback;
}

export default function register(r: Registrar): void {
  r.raw('/img/*', (_req, res, ctx) => {
    const pic = PICTURES[ctx.params.rest] ?? cover(ctx.params.rest) ?? GREY;
    const png = solidPng(size(ctx.query.w, pic.w), size(ctx.query.h, pic.h), pic.colour);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length), 'Cache-Control': 'no-store' });
    res.end(ctx.method === 'HEAD' ? undefined : png);
  });
}
