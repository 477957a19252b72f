// The 79 pages of the app, in registry order, with their fixed title texts and window families.
export type Family =
  | 'entry' // fade-in, no swipe-back, back key leaves the app
  | 'whiteStatus'
  | 'dialog' // transparent over the page below, 300 ms fade-in, no swipe-back
  | 'platformBar' // the shell draws the title bar
  | 'overlay'
  | 'keyboardResize'
  | 'native'
  | 'subWindows';

/**
 * One table row as an object. PagePath is derived from the table itself, so a definition cannot
 * name a page that has no row. A page may belong to several families at once, or to none.
 */
export interface PageEntryDef {
  path: PagePath;
  title: string;
  /**
   * Readonly because the arrays are not copied: the modal pages written with D all point at the
   * same one, so a change made through one definition would show in the others.
   */
  families: readonly Family[];
}

/**
 * Shared by the pages under pages/modal. The room chat is a dialog too, but has its own list
 * without 'native'. Without as const the two words would widen to string and fail the family check
 * on the table.
 */
const D = ['dialog', 'native'] as const;

/**
 * as const keeps each path as a literal type, from which PagePath is built, while satisfies checks
 * the row shape and the family names without widening them. With an ordinary type annotation the
 * paths would become plain string and PagePath would accept any text. A new page starts with a row
 * here.
 */
const table = [
  ['pages/guide/judge', '', ['entry']],
  ['pages/index/MingYiHuiZhen/MingYiHuiZhen', '名医会诊', ['native']],
  ['pages/index/GuanZhuDeHuanZhe/HuanZheZiLiao-GuanZhu', '患者资料', []],
  ['pages/index/index', '', ['whiteStatus', 'native']],
  ['pages/web-view/web-view', '详情', ['platformBar']],
  ['pages/login/login', '', []],
  ['pages/index/kuaisujiancha/kaijianchaone', '开检查', []],
  ['pages/login/register', '完善信息', []],
  ['pages/gerenzhongxin/ZhangHaoSheZhi/ZhangHaoSheZhi', '账号设置', []],
  ['pages/login/regsitertwo', '完善信息', []],
  ['pages/gerenzhongxin/wodedingdan/orderfuwubao/orderfuwubao', '服务包订单详情', []],
  ['pages/chat/chat', '图文问诊', []],
  ['pages/index/MingYiHuiZhen/MDTChat', 'MDT详细信息', []],
  ['pages/xiugaidizhi/xiugaidizhi', '修改地址', []],
  ['pages/liveroom/liveroom', '视频问诊', ['native']],
  ['pages/liveroom/roomchat', '视频问诊', ['dialog']],
  ['pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob', '快速开药', []],
  ['pages/gerenzhongxin/wodedingdan/yaofanag', '处方单', []],
  ['pages/modal/modal', '', D],
  ['pages/modal/modal-tianjiabiaoqian', '', D],
  ['pages/modal/guanzhutishimodal', '', D],
  ['pages/modal/huizhentishitwobtnmodal', '', D],
  ['pages/modal/juejueliyou', '', D],
  ['pages/modal/yinsimodal', '', D],
  ['pages/modal/twobtnmodal', '', D],
  ['pages/modal/modalfwb', '', D],
  ['pages/modal/modalhzbg', '', D],
  ['pages/gerenzhongxin/xitongshezhi', '系统设置', []],
  ['pages/login/shenhezhong', '资质认证', []],
  ['pages/duanshipin/fabushipin/fabushipin', '发布视频', []],
  ['pages/index/yaoqing/yaoqing', '', []], // "邀请患者" or "邀请医生" by its type
  ['pages/index/wodehuanzhe/wodehuanzhe', '我的患者', []],
  ['pages/index/wodehuanzhe/huanzhedetail', '患者信息', []],
  ['pages/gerenzhongxin/yuyuexiangqing/yuyuexiangqing', '预约详情', []],
  ['pages/gerenzhongxin/wodedingdan/order', '我的订单', ['native']],
  ['pages/gerenzhongxin/guanyuwomen', '关于我们', ['native']],
  ['pages/gerenzhongxin/wodeshouru/wodeshouru', '我的收入', []],
  ['pages/gerenzhongxin/wodeshouru/yushouru', '预收入', []],
  ['pages/gerenzhongxin/shipinyuyue/shipinyuyue', '视频预约', []],
  ['pages/gerenzhongxin/jiedanshezhi/jiedanshezhi', '接单设置', []],
  ['pages/index/kuaisujiancha/kaijianchatwo', '开检查', []],
  ['pages/index/kuaisujiancha/kaijianchathree', '开检查', []],
  ['pages/index/kuaisujiancha/kuaisujiancha', '快速检查', []],
  ['pages/index/kuaisukaiyao/kuaisukaiyao', '快速开药', []],
  ['pages/login/phonelogin', '', []],
  ['pages/gerenzhongxin/gerenzhongxin', '', []],
  ['pages/wodexiaoxi/wodexiaoxi', '消息', []],
  ['pages/duanshipin/duanshipin', '发短视频', []],
  ['pages/wodexiaoxi/xitongxiaoxi', '系统通知', []],
  ['pages/index/kuaisukaiyao/kuaisukaiyaob/lishichufang', '历史处方', []],
  ['pages/duanshipin/VideoDetail', '', ['native', 'subWindows']],
  ['pages/liveroom/huanzhexiangqing/huanzhexiangqing', '患者信息', ['overlay']],
  ['pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail', '检查订单详情', []],
  ['pages/gerenzhongxin/gerenziliao/gerenziliao', '详细信息', ['keyboardResize']],
  ['pages/index/zhenduanxinxi/zhenduanxinxi', '诊断结果', []],
  ['pages/index/jiezhenjilu/jiezhenjilu', '接诊记录', []],
  ['pages/index/jiezhenjilu/jiezhendetail/jiezhendetail', '患者病历', ['native']],
  ['pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing', '专家视频订单详情', []],
  ['pages/duanshipin/fasongshipin', '我的视频', []],
  ['pages/index/MingYiHuiZhen/HuanZheZiLiao', '患者资料', []],
  ['pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao', '患者资料', []],
  ['pages/index/MingYiHuiZhen/ZhenDuanZhiLiao', '诊断治疗', []],
  ['pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia', '患者病历', []],
  ['pages/index/MingYiHuiZhen/TiJiaoSuccess', '', []],
  ['pages/index/XianXiaYuYue/XianXiaYuYue', '线下预约', []],
  ['pages/index/FuWuJiLu/XianXiaYuYue-fuwu', '线下预约', []],
  ['pages/index/XianXiaYuYue/HuanZheBingLi', '患者病历', []],
  ['pages/index/FuWuJiLu/FuWuJiLu', '服务记录', []],
  ['pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe', '我的患者', []],
  ['pages/tools/tools', '', []],
  ['pages/share/share', '', []],
  ['pages/gerenzhongxin/yijianfankui/yijianfankui', '意见反馈', []],
  ['pages/gerenzhongxin/yijianfankui/yijianfankui-list', '反馈记录', []],
  ['pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPsw', '修改密码', []],
  ['pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone', '修改手机号', []],
  ['pages/index/kuaisukaiyao/SelectPharmacy', '选择药房', []],
  ['pages/gerenzhongxin/GeRenMingPian', '个人名片', []],
  ['pages/home/home', '', ['whiteStatus']],
  ['pages/index/studio/studio', '', []],
] as const satisfies readonly (readonly [string, string, readonly Family[]])[];

/** Every page path of the app; a path outside the table fails the type check. */
export type PagePath = (typeof table)[number][0];

/** An absolute page address as `open`/`replace`/`relaunch` take it, optionally with a query text. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`;

/**
 * Keeps the row order and makes a new object per row, but hands on the families arrays of the
 * table as they are.
 */
export const registry: PageEntryDef[] = table.map(([path, title, families]) => ({ path, title, families }));

/**
 * Built once when the module loads, so an entry pushed to registry later would not be found here.
 * If two rows had the same path, the Map would keep the later one while registry held both. The
 * key type is string so that unchecked addresses can be looked up.
 */
const byPath = new Map<string, PageEntryDef>(registry.map((d) => [d.path, d]));

/**
 * Exact match on the bare path: 'pages/chat/chat' is found, '/pages/chat/chat' or a path with a
 * query text is not. The router therefore splits and normalises an address first, and takes
 * undefined as the sign to log a line and leave its stack alone.
 */
export function findPage(path: string): PageEntryDef | undefined {
  return byPath.get(path);
}

/**
 * Narrows a plain string to PagePath in the caller, so a checked text can be passed to pageUrl
 * without a cast.
 */
export function isPagePath(path: string): path is PagePath {
  return byPath.has(path);
}

/** The absolute address of a page of the table. */
export function pageUrl<P extends PagePath>(path: P): `/${P}` {
  // The type parameter keeps the exact literal: 'pages/home/home' comes back typed as
  // '/pages/home/home', which fits PageUrl.
  return `/${path}`;
}

/**
 * satisfies makes the compiler reject these constants when their row is renamed or removed, and
 * still leaves them their literal type.
 */
export const ENTRY_PAGE = 'pages/guide/judge' satisfies PagePath;
export const HOME_PAGE = 'pages/home/home' satisfies PagePath;
/**
 * Has no leading slash because createServices compares it with the path of the top stack entry,
 * and adds the slash when it calls replace.
 */
export const SIGN_IN_PAGE = 'pages/login/phonelogin' satisfies PagePath;

/**
 * Takes undefined so that a findPage result can be passed straight in; an unknown page belongs to
 * no family.
 */
export function has(def: PageEntryDef | undefined, family: Family): boolean {
  return !!def && def.families.includes(family);
}

/** Dialog and platform-bar windows: the page below stays visible and swipe-back is off. */
export function isTransparent(def: PageEntryDef | undefined): boolean {
  return has(def, 'dialog') || has(def, 'overlay');
}

/**
 * 'pages/guide/judge' gives true through 'entry' and the modal pages through 'dialog'; an unknown
 * page gives false.
 */
export function swipeBackOff(def: PageEntryDef | undefined): boolean {
  return has(def, 'dialog') || has(def, 'entry');
}
