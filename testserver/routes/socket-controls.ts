// Test controls of the consultation socket relay.
import { http, intField, type Registrar } from '../core';
import { chat } from './chat';
import { rooms } from './room';

export default function register(r: Registrar): void {
  /** consultation (or zhenid), text, type (default 1), extra, doctorId, memberId, name, avatar. */
  r.control('patient-say', (ctx) => {
    const b = ctx.body;
    let consultation: string | undefined = b.consultation ?? b.zhenid;
    // "last": the consultation most recently opened in a chat.
    if (consultation === 'last') consultation = chat(ctx.store).opened.at(-1);
    // "room": the consultation of the video room most recently accepted.
    else if (consultation === 'room') consultation = rooms(ctx.store).accepted.at(-1)?.zhenid;
    if (!consultation) return http(400, { ok: false, error: 'consultation required' });
    return ctx.relay.patientSay(consultation, b.text ?? '', b.type || '1', {
      doctorId: b.doctorId,
      memberId: b.memberId,
      name: b.name,
      avatar: b.avatar,
      extra: b.extra,
    });
  });

  /** to (e.g. "d1001"), text: sent as it is, not recorded. */
  r.control('socket-send', (ctx) => {
    const { to, text } = ctx.body;
    if (!to) return http(400, { ok: false, error: 'to required' });
    return { delivered: ctx.relay.sendTo(to, text ?? '') };
  });

  /** to: closes that id's connections from the service side. */
  r.control('socket-close', (ctx) => {
    if (!ctx.body.to) return http(400, { ok: false, error: 'to required' });
    return { closed: ctx.relay.closeParty(ctx.body.to) };
  });

  /** times (default 1): the next socket upgrades fail. */
  r.control('socket-refuse', (ctx) => {
    const times = intField(ctx.body, 'times', 1, 0, 1000);
    ctx.relay.refuseNext(times);
    return { times };
  });

  /** consultation: the frames kept for it; always the ids connected now. */
  r.control('socket-log', (ctx) => {
    const id = ctx.body.consultation ?? ctx.body.zhenid;
    const log = id ? ctx.store.chats.get(id) : undefined;
    return {
      connected: ctx.relay.connected(),
      entries: log?.entries ?? [],
      doctorLeft: log?.doctorLeft ?? false,
    };
  });
}
