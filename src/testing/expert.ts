// Shared set-up of the expert and offline unit tests: every page of the flow on the simulated platform,
// the real dialog pages, and a scriptable service.
import type { PageClass, PageModel } from '@/app/page';
import { createSimApp, StubPage, type SimApp } from '@/testing';
import type { SimAnswer } from '@/platform/simulated';
import Twobtnmodal from '@/pages/modal/twobtnmodal';
import Juejueliyou from '@/pages/modal/juejueliyou';
import Huizhentishitwobtnmodal from '@/pages/modal/huizhentishitwobtnmodal';
import Guanzhutishimodal from '@/pages/modal/guanzhutishimodal';
import MingYiHuiZhen from '@/pages/index/MingYiHuiZhen/MingYiHuiZhen';
import XianXiaYuYue from '@/pages/index/XianXiaYuYue/XianXiaYuYue';
import HuanZheZiLiao from '@/pages/index/MingYiHuiZhen/HuanZheZiLiao';
import XianXiaHuanZheZiLiao from '@/pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao';
import HuanZheZiLiaoGuanZhu from '@/pages/index/GuanZhuDeHuanZhe/HuanZheZiLiao-GuanZhu';
import ZhenDuanZhiLiao from '@/pages/index/MingYiHuiZhen/ZhenDuanZhiLiao';
import ZhenDuanZhiLiaoXianXia from '@/pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia';
import FuWuJiLu from '@/pages/index/FuWuJiLu/FuWuJiLu';
import XianXiaYuYueFuwu from '@/pages/index/FuWuJiLu/XianXiaYuYue-fuwu';
import type { ConsultationRequest } from '@/common/lib/patientRecords';

export const DOCTOR = { id: '1001', fwqbm: 'KV001', nickname: '林知远' };
export const OTHER = 'h2.kelvara.test';

/** The pages these tests look into; every other page of the table opens as a stub. */
export const PAGES: Record<string, PageClass> = {
  'pages/modal/twobtnmodal': Twobtnmodal,
  'pages/modal/juejueliyou': Juejueliyou,
  'pages/modal/huizhentishitwobtnmodal': Huizhentishitwobtnmodal,
  'pages/modal/guanzhutishimodal': Guanzhutishimodal,
  'pages/index/MingYiHuiZhen/MingYiHuiZhen': MingYiHuiZhen,
  'pages/index/XianXiaYuYue/XianXiaYuYue': XianXiaYuYue,
  'pages/index/MingYiHuiZhen/HuanZheZiLiao': HuanZheZiLiao,
  'pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao': XianXiaHuanZheZiLiao,
  'pages/index/GuanZhuDeHuanZhe/HuanZheZiLiao-GuanZhu': HuanZheZiLiaoGuanZhu,
  'pages/index/MingYiHuiZhen/ZhenDuanZhiLiao': ZhenDuanZhiLiao,
  'pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia': ZhenDuanZhiLiaoXianXia,
  'pages/index/FuWuJiLu/FuWuJiLu': FuWuJiLu,
  'pages/index/FuWuJiLu/XianXiaYuYue-fuwu': XianXiaYuYueFuwu,
};

/**
 * `over` is spread last, so its fields win, even one set to undefined. Ids are not derived from
 * each other: `row({ id: '32' })` still has recordId 'r31', so override both when rows must
 * differ.
 */
export function row(over: Partial<ConsultationRequest> = {}): ConsultationRequest {
  return {
    id: '31',
    recordId: 'r31',
    icon: 'http://img/p.png',
    name: '李沐阳',
    type: '多学科会诊',
    createTime: '2026-12-28 09:00',
    sate: 0,
    sates: 1,
    ly: 1,
    yuming: '',
    sex: 1,
    age: 40,
    time: '2026-12-30 09:30',
    place: '305 诊室',
    ...over,
  };
}

/**
 * The page count is not worked out from the rows. By default the answer is page 1 of 1; for a list
 * with more to load, pass it, as in `paged(rows, 1, 2)`.
 */
export function paged<T>(rows: T[], currentPage = 1, pageCount = 1) {
  return { dataList: rows, currentPage, pageCount };
}

export const env = (data: unknown): SimAnswer => ({ json: { code: 200, msg: '成功', data } });
/**
 * The refusal travels in the body as code 500 without `data`, so the request itself still gets an
 * answer.
 */
export const refused = (msg = '不行'): SimAnswer => ({ json: { code: 500, msg } });

export interface Kit {
  t: SimApp;
  /** Requests to a path (any host), oldest first, with their fields. */
  calls(path: string): { url: string; fields: Record<string, string> }[];
  /**
   * The type parameter is an unchecked cast, and the call throws when no page is on top. It looks
   * the page up anew each time, so call it again after navigating.
   */
  top<T extends PageModel = PageModel>(): T;
  /**
   * Runs promise callbacks only; timers do not move.
   */
  flush(): Promise<void>;
  /**
   * Bottom page first, so the last entry is the page on top.
   */
  paths(): string[];
}

export { StubPage };

/** `pages`: more real pages beside those of the flow. */
export function kit(opts: { signedIn?: boolean; pages?: Record<string, PageClass> } = {}): Kit {
  // Later spreads win: a page in `opts.pages` replaces the one of the flow under the same path,
  // and both replace the stubs.
  const t = createSimApp({ ...PAGES, ...opts.pages }, { stubRegistered: true });
  // Only an explicit false leaves the doctor signed out; leaving the option off signs in.
  if (opts.signedIn !== false) t.app.UserInfos.login(DOCTOR);
  // Set before the test can open a page, so the first lookup already finds it. The value differs
  // from DOCTOR.id ('1001'), which lets a test tell which of the two ids a request carried.
  t.sim.http.ok('/zy/findSysDoctorByFwqbmId', '9001');
  return {
    t,
    // Builds a new list of just these two fields, so exact comparisons ignore whatever else a
    // request holds, and a list taken earlier does not grow.
    calls: (path) => t.sim.http.calls(path).map((r: { url: string; fields: Record<string, string> }) => ({ url: r.url, fields: r.fields })),
    top: <T extends PageModel>() => t.page<T>(),
    flush: () => t.flush(),
    paths: () => t.paths(),
  };
}
