// The 79 pages of the app, in registry order, with their fixed title texts, window families, an English
// name (the key of `PAGES`) and what each page does for the doctor.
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
 * One row of the page table as an object, the form that `findPage`, `has` and the README table
 * work with. The types of `path` and `name` are derived from the rows themselves, so a misspelt
 * path or name in a typed entry fails the type check.
 */
export interface PageEntryDef {
  /**
   * Written without a leading slash or a query, such as `pages/home/home`. This bare form is the
   * key of `byPath`; the slash is added only where an address to open is made, in `PAGES` and
   * `pageUrl`.
   */
  path: PagePath;
  /**
   * Empty where the row gives no fixed text, as for the home page. The invitation page is also
   * empty here because its title depends on the invitation's type.
   */
  title: string;
  /**
   * An empty list means a page with none of the special window traits. The order has no meaning,
   * since `has` only asks whether a family is in the list. It is readonly because the rows are
   * declared `as const`, and their readonly lists could not be assigned to a mutable array type.
   */
  families: readonly Family[];
  /** English name of the page, in camel case: `PAGES[name]` is its address. */
  name: PageName;
  /** What the page does, in one line. */
  about: string;
}

/**
 * The family list shared by the rows under pages/modal/. Without `as const` its type would widen
 * to `string[]` and the `satisfies` check on the table would reject those rows. A new row there
 * that carries 'dialog' also needs an entry in `DIALOG_QUERY`, because dialogTable.test.ts
 * compares the two. The video room's message overlay is a dialog too, but it lies outside that
 * folder and lists its family itself.
 */
const D = ['dialog', 'native'] as const;

// Laid out by hand as a table: one page a row, its description on the line below.
// prettier-ignore
const table = [
  ['pages/guide/judge', '', ['entry'], 'entry',
    'Start-up: leaves cross-hospital mode, checks the app version, then offers the update or goes home'],
  ['pages/index/MingYiHuiZhen/MingYiHuiZhen', '名医会诊', ['native'], 'expertInbox',
    'Expert consultation requests: the doctor accepts, refuses or continues one'],
  ['pages/index/GuanZhuDeHuanZhe/HuanZheZiLiao-GuanZhu', '患者资料', [], 'followedMaterials',
    "A followed patient's materials and tags"],
  ['pages/index/index', '', ['whiteStatus', 'native'], 'olderWorkbench',
    'The older stand-alone workbench: famous-doctor room and the video and image-text inbox (deep link only)'],
  ['pages/web-view/web-view', '详情', ['platformBar'], 'webView',
    "Shows one of the service's own web pages (user agreement, privacy policy) inside the app"],
  ['pages/login/login', '', [], 'signInChooser',
    'Chooser of sign-in methods, of which only the phone sign-in works (deep link only)'],
  ['pages/index/kuaisujiancha/kaijianchaone', '开检查', [], 'examStepOne',
    'Examination order, step 1: the doctor picks the examining institution'],
  ['pages/login/register', '完善信息', [], 'registerStepOne',
    'Registration, step 1: personal data, department and tags'],
  ['pages/gerenzhongxin/ZhangHaoSheZhi/ZhangHaoSheZhi', '账号设置', [], 'accountSettings',
    'Account settings: the bound phone number and the ways to change the password and the number'],
  ['pages/login/regsitertwo', '完善信息', [], 'registerStepTwo',
    'Registration, step 2: certificate photos and numbers and specialities; sends the registration'],
  ['pages/gerenzhongxin/wodedingdan/orderfuwubao/orderfuwubao', '服务包订单详情', [], 'packOrderDetail',
    "Service pack order detail: the patient and the pack's entitlements"],
  ['pages/chat/chat', '图文问诊', [], 'chat',
    'Image-text consultation: the patient, the conversation, and sending texts, pictures, packs, prescriptions and examinations'],
  ['pages/index/MingYiHuiZhen/MDTChat', 'MDT详细信息', [], 'expertChat',
    'A fixed layout of an expert-consultation chat that sends nothing (deep link only)'],
  ['pages/xiugaidizhi/xiugaidizhi', '修改地址', [], 'changePharmacy',
    "Changes the consultation's pick-up pharmacy and hands it back to the consultation"],
  ['pages/liveroom/liveroom', '视频问诊', ['native'], 'videoRoom',
    "Video consultation room: the RTC room, the patient's facts and the prescribing tools"],
  ['pages/liveroom/roomchat', '视频问诊', ['dialog'], 'roomMessages',
    'Overlay on the video room with the pictures and cards collected during the consultation'],
  ['pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob', '快速开药', [], 'drugEntry',
    "Drug entry: drug lines from a pharmacy's catalogue or an earlier prescription, submitted as a prescription"],
  ['pages/gerenzhongxin/wodedingdan/yaofanag', '处方单', [], 'prescriptionSheet',
    'Prescription sheet: one stored prescription; after prescribing in a consultation it sends the card'],
  ['pages/modal/modal', '', D, 'promptDialog',
    'General prompt dialog: a title, a text and one or two buttons'],
  ['pages/modal/modal-tianjiabiaoqian', '', D, 'tagDialog',
    "Dialog asking for one tag for the doctor's profile"],
  ['pages/modal/guanzhutishimodal', '', D, 'followDialog',
    'Dialog for following a patient with one or more tags'],
  ['pages/modal/huizhentishitwobtnmodal', '', D, 'consultConfirmDialog',
    "Confirmation before a consultation, with the patient's picture, name, sex and age"],
  ['pages/modal/juejueliyou', '', D, 'reasonDialog',
    'Dialog asking for a reason: a refusal, or sending a consultation back for more material'],
  ['pages/modal/yinsimodal', '', D, 'consentDialog',
    'First-run notice with the user agreement and the privacy policy'],
  ['pages/modal/twobtnmodal', '', D, 'confirmDialog',
    'System-message confirmation with two buttons'],
  ['pages/modal/modalfwb', '', D, 'packPicker',
    'Bottom sheet where the doctor picks a service pack to offer in a consultation'],
  ['pages/modal/modalhzbg', '', D, 'consultationInfo',
    "Read-only sheet with an image-text consultation's information"],
  ['pages/gerenzhongxin/xitongshezhi', '系统设置', [], 'settings',
    'Settings: account, agreements, update check, about, feedback and signing out'],
  ['pages/login/shenhezhong', '资质认证', [], 'reviewWait',
    "Shown while the doctor's registration waits for the service's review"],
  ['pages/duanshipin/fabushipin/fabushipin', '发布视频', [], 'publishVideo',
    'Publishing a short video: title, tags, the video, its cover and an introduction'],
  ['pages/index/yaoqing/yaoqing', '', [], 'invitation', // "邀请患者" or "邀请医生" by its type
    'An invitation QR code for patients or for doctors (deep link only)'],
  ['pages/index/wodehuanzhe/wodehuanzhe', '我的患者', [], 'boundPatients',
    'The patients bound to the doctor, page after page'],
  ['pages/index/wodehuanzhe/huanzhedetail', '患者信息', [], 'boundPatientDetail',
    "A bound patient's profile and the services the patient used"],
  ['pages/gerenzhongxin/yuyuexiangqing/yuyuexiangqing', '预约详情', [], 'appointmentDetail',
    'One video appointment: the patient, the illness information and the booking'],
  ['pages/gerenzhongxin/wodedingdan/order', '我的订单', ['native'], 'orders',
    "The doctor's orders of five kinds, each in its tab; a row leads on to its detail or the next step"],
  ['pages/gerenzhongxin/guanyuwomen', '关于我们', ['native'], 'about',
    "About: the app's name and version and the operator"],
  ['pages/gerenzhongxin/wodeshouru/wodeshouru', '我的收入', [], 'income',
    "The doctor's income: total, balance, a month's amount and the entries"],
  ['pages/gerenzhongxin/wodeshouru/yushouru', '预收入', [], 'expectedIncome',
    "Expected income: total, a month's amount and the entries, credited or not"],
  ['pages/gerenzhongxin/shipinyuyue/shipinyuyue', '视频预约', [], 'videoAppointments',
    'Video appointments booked with the doctor, page after page (deep link only)'],
  ['pages/gerenzhongxin/jiedanshezhi/jiedanshezhi', '接单设置', [], 'orderTakingSettings',
    'Order-taking settings: a form that loads and saves nothing (deep link only)'],
  ['pages/index/kuaisujiancha/kaijianchatwo', '开检查', [], 'examStepTwo',
    'Examination order, step 2: single items or packages of the institution'],
  ['pages/index/kuaisujiancha/kaijianchathree', '开检查', [], 'examStepThree',
    'Examination order, step 3: the chosen rows, and placing the order'],
  ['pages/index/kuaisujiancha/kuaisujiancha', '快速检查', [], 'quickExam',
    'Quick examination: registers a walk-in patient, then starts the examination order'],
  ['pages/index/kuaisukaiyao/kuaisukaiyao', '快速开药', [], 'quickPrescription',
    'Quick prescription: a walk-in patient, complaint, diagnosis and pharmacy, then the drug entry'],
  ['pages/login/phonelogin', '', [], 'signIn',
    "Sign-in by phone number and password; leads on by the account's review status"],
  ['pages/gerenzhongxin/gerenzhongxin', '', [], 'personalCentre',
    "Personal centre: the doctor's header, tags and income, and the way into the own area"],
  ['pages/wodexiaoxi/wodexiaoxi', '消息', [], 'messages',
    'Messages: the latest system notice and the consultation messages; a tap leads where it is dealt with'],
  ['pages/duanshipin/duanshipin', '发短视频', [], 'myVideos',
    "The doctor's short videos under three review tabs, with a search and the way to publish (deep link only)"],
  ['pages/wodexiaoxi/xitongxiaoxi', '系统通知', [], 'systemNotices',
    'System notices, to read only'],
  ['pages/index/kuaisukaiyao/kuaisukaiyaob/lishichufang', '历史处方', [], 'prescriptionHistory',
    "The patient's earlier prescriptions at a pharmacy; one is cited whole into the drug entry"],
  ['pages/duanshipin/VideoDetail', '', ['native', 'subWindows'], 'videoPlayer',
    'Full-screen short video with likes and its comment and input windows'],
  ['pages/liveroom/huanzhexiangqing/huanzhexiangqing', '患者信息', ['overlay'], 'roomPatient',
    "The video room's patient page: a title bar and nothing under it (deep link only)"],
  ['pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail', '检查订单详情', [], 'examOrderDetail',
    'Examination order detail: the patient, the examining institution and the items'],
  ['pages/gerenzhongxin/gerenziliao/gerenziliao', '详细信息', ['keyboardResize'], 'profile',
    "The doctor's profile and certificate photos, edited and saved back whole"],
  ['pages/index/zhenduanxinxi/zhenduanxinxi', '诊断结果', [], 'diagnosis',
    'Diagnosis: the chief complaint and diagnosis names, saved before prescribing or ordering an examination'],
  ['pages/index/jiezhenjilu/jiezhenjilu', '接诊记录', [], 'consultationRecords',
    "The doctor's consultation records, page after page (deep link only)"],
  ['pages/index/jiezhenjilu/jiezhendetail/jiezhendetail', '患者病历', ['native'], 'caseRecord',
    "One patient's case record: prescriptions and examinations under two tabs"],
  ['pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing', '专家视频订单详情', [], 'videoOrderDetail',
    'Expert video order detail: the patient, payment status, times and source'],
  ['pages/duanshipin/fasongshipin', '我的视频', [], 'pickVideos',
    "Picks some of the doctor's videos to send into the chat"],
  ['pages/index/MingYiHuiZhen/HuanZheZiLiao', '患者资料', [], 'expertMaterials',
    "An expert consultation's patient materials: follow, send back for more, or write the opinion"],
  ['pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao', '患者资料', [], 'offlineMaterials',
    "An offline appointment's patient materials"],
  ['pages/index/MingYiHuiZhen/ZhenDuanZhiLiao', '诊断治疗', [], 'expertOpinion',
    'The expert opinion form of an expert consultation'],
  ['pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia', '患者病历', [], 'offlineRecord',
    'The patient record form of an offline appointment'],
  ['pages/index/MingYiHuiZhen/TiJiaoSuccess', '', [], 'submitted',
    'Confirmation after an opinion or a patient record was submitted'],
  ['pages/index/XianXiaYuYue/XianXiaYuYue', '线下预约', [], 'offlineInbox',
    'Offline appointment requests: the doctor accepts, refuses or continues one'],
  ['pages/index/FuWuJiLu/XianXiaYuYue-fuwu', '线下预约', [], 'serviceAppointment',
    "One appointment of the service records, leading to its record form and the patient's materials"],
  ['pages/index/XianXiaYuYue/HuanZheBingLi', '患者病历', [], 'sampleRecord',
    'A sample patient record with fixed texts (deep link only)'],
  ['pages/index/FuWuJiLu/FuWuJiLu', '服务记录', [], 'serviceRecords',
    'Service records: expert consultation and appointment orders with their state, under two tabs'],
  ['pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe', '我的患者', [], 'followedPatients',
    'The patients the doctor follows, with their tags'],
  ['pages/tools/tools', '', [], 'toolGrid',
    "The home page's tool grid as a page of its own (deep link only)"],
  ['pages/share/share', '', [], 'share',
    'Sharing the practice: two invitations, each with a QR picture and the share sheet'],
  ['pages/gerenzhongxin/yijianfankui/yijianfankui', '意见反馈', [], 'feedback',
    'Feedback to the service: a text and up to nine pictures'],
  ['pages/gerenzhongxin/yijianfankui/yijianfankui-list', '反馈记录', [], 'feedbackHistory',
    "The doctor's earlier feedback with the service's replies"],
  ['pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPsw', '修改密码', [], 'changePassword',
    "Changes the doctor's password"],
  ['pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone', '修改手机号', [], 'changePhone',
    "Changes the doctor's bound phone number"],
  ['pages/index/kuaisukaiyao/SelectPharmacy', '选择药房', [], 'selectPharmacy',
    'Choosing a pharmacy nearby, by name or by region, for a prescription'],
  ['pages/gerenzhongxin/GeRenMingPian', '个人名片', [], 'businessCard',
    "The doctor's business card: a title bar and nothing else yet (deep link only)"],
  ['pages/home/home', '', ['whiteStatus'], 'home',
    'The main screen: the inbox of waiting consultations and the tool grid'],
  ['pages/index/studio/studio', '', [], 'inboxPage',
    "The home page's inbox as a page of its own (deep link only)"],
] as const satisfies readonly (readonly [string, string, readonly Family[], string, string])[];

/**
 * The union of the rows' exact tuple types, from which the page types below are taken: index 0
 * gives the paths, index 3 the names. It works because the table is checked with `satisfies`
 * instead of being annotated with a type; an annotation would widen each path to `string`, and
 * misspelt links would then compile.
 */
type Row = (typeof table)[number];

/** Every page path of the app; a path outside the table fails the type check. */
export type PagePath = Row[0];

// The layers below the app see the table's paths through common/paths.ts.
declare module '@/common/paths' {
  // Merges one property per page path into the interface that common/paths.ts declares. Only the
  // keys carry information; `true` is a filler value. The keys come in through `extends` because
  // an interface body cannot hold a mapped type. This exists for the type checker alone and leaves
  // nothing at run time.
  interface PageTable extends Record<Row[0], true> {}
}

/** The English name of every page of the table. */
export type PageName = Row[3];

/** An absolute page address as `open`/`replace`/`relaunch` take it, optionally with a query text. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`;

/**
 * Turns each tuple into an object, keeping the table's order, which is also the order of the rows
 * in the README table. The tuple positions are named here, so a column added or moved in the table
 * must be changed here too, as well as in the `Row` indexes and in `PAGES`. The `families` lists
 * are passed on uncopied, so the rows using `D` share one array.
 */
export const registry: PageEntryDef[] = table.map(([path, title, families, name, about]) => ({ path, title, families, name, about }));

/** The absolute address of every page by its English name: `PAGES.diagnosis` is "/pages/index/zhenduanxinxi/zhenduanxinxi". */
export const PAGES = Object.freeze(Object.fromEntries(table.map((row) => [row[3], `/${row[0]}`]))) as {
  /**
   * Goes through the union row by row and makes the name the key and the path, with its slash, the
   * value: `PAGES.home` has the type "/pages/home/home". `Object.fromEntries` alone would give
   * plain strings, which `open` and `replace` do not accept as a `PageUrl`. The compiler does not
   * prove the cast, so the indexes 3 and 0 here must match those in the expression above. Names
   * must be distinct, because at run time a later row would overwrite an earlier one.
   */
  readonly [R in Row as R[3]]: `/${R[0]}`;
};

/**
 * Index of the registry by bare path, built once when the module loads; an entry pushed to
 * `registry` afterwards would not be found. The key type is `string`, not `PagePath`, so that text
 * of unknown origin can be looked up without a cast.
 */
const byPath = new Map<string, PageEntryDef>(registry.map((d) => [d.path, d]));

/**
 * The entry of a path known only at run time, or undefined when the table has no such page. The
 * result can go straight into `has`, `isTransparent` or `swipeBackOff`, which accept undefined and
 * answer false for it.
 */
export function findPage(path: string): PageEntryDef | undefined {
  // The match is exact: "pages/home/home" is found, while "/pages/home/home" or the same path with
  // a query text is not, so a caller holding a full address has to reduce it to the bare path
  // first.
  return byPath.get(path);
}

/**
 * Narrows a run-time string to `PagePath`, after which it can be given to `pageUrl`. The narrowing
 * holds because `byPath` and the type both come from the same table.
 */
export function isPagePath(path: string): path is PagePath {
  // Needs the bare path just as `findPage` does; an address with its leading slash gives false.
  return byPath.has(path);
}

/** The absolute address of a page of the table. */
export function pageUrl<P extends PagePath>(path: P): `/${P}` {
  // "pages/home/home" becomes "/pages/home/home". The declared return type keeps the exact
  // address, so the result fits wherever a `PageUrl` is wanted. Passing something that already
  // starts with a slash fails the type check, which prevents a doubled one.
  return `/${path}`;
}

/**
 * These three are bare paths, fit for `findPage` or for comparing with a stack entry's `path`; to
 * open one, pass it through `pageUrl`. `satisfies` refuses a path the table lacks and still keeps
 * the literal type. This is the only row with the 'entry' family.
 */
export const ENTRY_PAGE = 'pages/guide/judge' satisfies PagePath;
/**
 * Does not carry 'entry' in the table, so `swipeBackOff` answers false for it.
 */
export const HOME_PAGE = 'pages/home/home' satisfies PagePath;
/**
 * The phone and password page, not the chooser at pages/login/login.
 */
export const SIGN_IN_PAGE = 'pages/login/phonelogin' satisfies PagePath;

// Addresses that several pages open.
export const DIAGNOSIS_PAGE = PAGES.diagnosis;
/**
 * Taken from `PAGES`, so unlike the three paths above it starts with a slash and can be opened as
 * it is. `PrescribingRoad` goes here for a prescription once a diagnosis is saved.
 */
export const DRUG_ENTRY_PAGE = PAGES.drugEntry;
/**
 * `PrescribingRoad` goes here for an examination once a diagnosis is saved, with the `laiyuan` its
 * rules give as `examSource`.
 */
export const EXAM_STEP_ONE = PAGES.examStepOne;
/**
 * Keeps its literal type from `PAGES`, so renaming the row's key breaks the build here instead of
 * leaving a dead address.
 */
export const SELECT_PHARMACY_PAGE = PAGES.selectPharmacy;
/**
 * Shorter than its key in the table: look for `prescriptionSheet` there.
 */
export const SHEET_PAGE = PAGES.prescriptionSheet;

/**
 * The one place where the family list is read for the window rules below. It accepts undefined so
 * that callers can pass on a failed `findPage` lookup without a check of their own.
 */
export function has(def: PageEntryDef | undefined, family: Family): boolean {
  // The double negation turns a missing entry into a real false; with `def &&` alone the result
  // could be undefined, which the return type does not allow.
  return !!def && def.families.includes(family);
}

/** Dialog and platform-bar windows: the page below stays visible and swipe-back is off. */
export function isTransparent(def: PageEntryDef | undefined): boolean {
  // Decided by 'dialog' and 'overlay' alone. The room's message page (['dialog']) and the room's
  // patient page (['overlay']) give true, while the web view (['platformBar']) gives false.
  return has(def, 'dialog') || has(def, 'overlay');
}

/**
 * Whether the swipe that goes back is disabled for this page. An unknown page gives false, so the
 * swipe stays on there.
 */
export function swipeBackOff(def: PageEntryDef | undefined): boolean {
  // The two families of `isTransparent` plus 'entry': the start-up page gives true here but false
  // there, since it hides what is below yet must not be swiped away. A new see-through family
  // would have to be added in both functions.
  return has(def, 'dialog') || has(def, 'overlay') || has(def, 'entry');
}
