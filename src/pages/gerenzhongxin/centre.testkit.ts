// Shared set-up of the personal centre's tests: the sim app with the pages they open as stubs.
import { PageModel, type PageClass } from '@/app/page';
import { createSimApp, type SimApp } from '@/testing/harness';

export const DOCTOR = { id: '1001', nickname: '林知远', icon: 'http://img/d.png', beGoodAt: '慢病', labelList: ['高血压'], phone: '13800138000' };

/** Pages a test only needs to see opened. */
export const STUB_PATHS = [
  'pages/home/home',
  'pages/login/phonelogin',
  'pages/gerenzhongxin/xitongshezhi',
  'pages/gerenzhongxin/gerenziliao/gerenziliao',
  'pages/gerenzhongxin/wodeshouru/wodeshouru',
  'pages/gerenzhongxin/wodeshouru/yushouru',
  'pages/gerenzhongxin/yijianfankui/yijianfankui',
  'pages/gerenzhongxin/yijianfankui/yijianfankui-list',
  'pages/gerenzhongxin/ZhangHaoSheZhi/ZhangHaoSheZhi',
  'pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPsw',
  'pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone',
  'pages/gerenzhongxin/guanyuwomen',
  'pages/gerenzhongxin/yuyuexiangqing/yuyuexiangqing',
  'pages/share/share',
  'pages/web-view/web-view',
];

/**
 * Builds the app from the stubs plus the pages under test; the doctor is signed in unless
 * `signedIn` is exactly false.
 */
export function centreApp(real: Record<string, PageClass>, opts: { signedIn?: boolean } = {}): SimApp {
  const pages: Record<string, PageClass> = {};
  // Each path gets a class of its own.
  for (const p of STUB_PATHS) pages[p] = class extends PageModel {};
  // Comes after the stubs so that a real page wins at a shared path.
  Object.assign(pages, real);
  const t = createSimApp(pages);
  // Passes a shallow copy, so replacing a field of the stored record cannot alter `DOCTOR` for
  // later tests.
  if (opts.signedIn !== false) t.app.UserInfos.login({ ...DOCTOR });
  return t;
}

/** An answer the test releases by hand: `ok(data)`, `refuse(msg)` or `fail()`. */
export function later(t: SimApp, path: string) {
  // Requests in order of arrival; the index given to `ok`, `refuse` or `fail` is the position
  // here, so that request must already have been sent.
  const waits: { resolve: (a: any) => void; fields: Record<string, string> }[] = [];
  // The promise stays open until the test resolves it, which keeps the page waiting.
  t.sim.http.on(path, (req) => new Promise((resolve) => waits.push({ resolve, fields: req.fields })));
  return {
    waits,
    ok: (i: number, data: unknown) => waits[i].resolve({ json: { code: 200, msg: '成功', data } }),
    refuse: (i: number, msg = '不可以') => waits[i].resolve({ json: { code: 500, msg } }),
    // Answers without any JSON, whereas `refuse` sends a body with code 500 and a message.
    fail: (i: number) => waits[i].resolve('fail'),
  };
}
