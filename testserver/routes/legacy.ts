// What only the older inbox page asks for: the doctor's latest message.
import { ok, ON, required, type Registrar } from '../core';

export default function register(r: Registrar): void {
  r.post(
    '/sysdoctornews/findDnewVO',
    (ctx) =>
      required(ctx.body, 'doctorId', '医生信息缺失') ??
      ok({ id: '1', title: '系统通知', content: '欢迎使用' + ctx.store.doctor.hospitalName + '医生端', time: ctx.store.timeText() }),
    ON.H2,
  );
}
