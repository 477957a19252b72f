// Shared set-up of the personal centre's tests: the sim app with the pages they open as stubs.
import type { PageClass } from '@/app/page';
import { createSimApp, type SimApp } from '@/testing';

export const DOCTOR = {
  id: '1001',
  nickname: '林知远',
  icon: 'http://img/d.png',
  beGoodAt: '慢病',
  labelList: ['高血压'],
  phone: '13800138000',
};

/** The pages under test; every other page of the table opens as a stub. */
export function centreApp(real: Record<string, PageClass>, opts: { signedIn?: boolean } = {}): SimApp {
  const t = createSimApp(real, { stubRegistered: true });
  if (opts.signedIn !== false) t.app.UserInfos.login({ ...DOCTOR });
  return t;
}

/** An answer the test releases by hand: `ok(data)`, `refuse(msg)` or `fail()`. */
export function later(t: SimApp, path: string) {
  const waits: { resolve: (a: any) => void; fields: Record<string, string> }[] = [];
  t.sim.http.on(path, (req: { fields: Record<string, string> }) => new Promise((resolve) => waits.push({ resolve, fields: req.fields })));
  return {
    waits,
    ok: (i: number, data: unknown) => waits[i].resolve({ json: { code: 200, msg: '成功', data } }),
    refuse: (i: number, msg = '不可以') => waits[i].resolve({ json: { code: 500, msg } }),
    fail: (i: number) => waits[i].resolve('fail'),
  };
}
