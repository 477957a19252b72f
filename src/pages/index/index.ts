// The older stand-alone workbench: a famous-doctor room (for doctors whose label is 3) and a doctor
// room with the video and image-text inbox, behind the switch "开始接诊". Reached by deep link only.
import { markRaw, reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { PAGES, SIGN_IN_PAGE, type PageUrl } from '@/app/registry';
import { offerConsent } from '@/common/lib/consent';
import { RING_SOUND } from '@/common/lib/ring';
import { inboxModel, POLL_MS, type WaitingLists, type WorkbenchCounters } from '@/components/studio/studio-lists';
import { isRecord, shown } from '@/common/text';

export { textMark } from '@/components/studio/studio-labels';
export { POLL_MS };
export const DEFAULT_PICTURE = 'static/auather.png';

/** The doctor card of the famous-doctor room. */
export interface DoctorCard {
  /**
   * Never empty after toCard: a missing or empty icon falls back to DEFAULT_PICTURE.
   */
  icon: string;
  nickname: string;
  doctorTitleName: string;
  deptName: string;
  belongGroupName: string;
  labelList: string[];
  /**
   * The counters keep the type the server sent, number or text; only absent values and objects
   * become 0.
   */
  num3: unknown;
  num4: unknown;
  num5: unknown;
  /**
   * Kept raw; findSysDoctorById turns it into the number that decides on the famous-doctor room.
   */
  label: unknown;
}

export function defaultCard(): DoctorCard {
  return {
    icon: DEFAULT_PICTURE,
    nickname: '',
    doctorTitleName: '',
    deptName: '',
    belongGroupName: '',
    labelList: [],
    num3: 0,
    num4: 0,
    num5: 0,
    label: 0,
  };
}

/** The card as the page shows it: texts as texts, tags that are texts, counters 0 when absent. */
export function toCard(answer: unknown): DoctorCard {
  const a = (isRecord(answer) ? answer : {}) as Record<string, unknown>;
  const d = defaultCard();
  const count = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? 0 : v);
  return {
    icon: shown(a.icon) || d.icon,
    nickname: shown(a.nickname),
    doctorTitleName: shown(a.doctorTitleName),
    deptName: shown(a.deptName),
    belongGroupName: shown(a.belongGroupName),
    labelList: Array.isArray(a.labelList)
      ? a.labelList.map((t) => (isRecord(t) ? shown((t as Record<string, unknown>).name) : shown(t))).filter((t) => t !== '')
      : [],
    num3: count(a.num3),
    num4: count(a.num4),
    num5: count(a.num5),
    label: a.label,
  };
}

/**
 * What `iosshenhe` receives after the version answer: on iOS 0 below version code 111 and 1 from
 * there on (a code that is not an integer gives 1); on Android 1.
 */
export function iosShenhe(platform: string, ysPgVersionCode: unknown): '0' | '1' | undefined {
  if (platform === 'Android') return '1';
  // Any other platform gives undefined, and onShow then leaves the stored mark as it is.
  if (platform !== 'iOS') return undefined;
  const raw = typeof ysPgVersionCode === 'string' ? ysPgVersionCode.trim() : ysPgVersionCode;
  // Number('') , Number(null) and Number(false) are 0, which would count as a code below 111; NaN
  // sends them to '1' instead. ' 110 ' is trimmed and gives '0', 'abc' gives '1'.
  const n = raw === '' || raw === null || typeof raw === 'boolean' ? NaN : Number(raw);
  return Number.isInteger(n) && n < 111 ? '0' : '1';
}

/** Pages of the famous-doctor room's entries. */
const ENTRIES: Record<string, PageUrl> = {
  myhz: PAGES.expertInbox,
  xxyy: PAGES.offlineInbox,
  fwjl: PAGES.serviceRecords,
};

interface IndexState {
  dataslist: WaitingLists;
  messages: WorkbenchCounters;
  isjiezhen: boolean;
  isPlay: boolean;
  /** The room in front: 0 the famous-doctor room, 1 the doctor room. */
  tabIndex: number;
  label: number;
  beans: DoctorCard;
  jzsbean: Record<string, unknown>;
  shadow: boolean;
  /** The list in front inside the doctor room: 0 video, 1 image-text. */
  listIndex: number;
}

export default class Index extends inboxModel(PageModel) {
  readonly state: IndexState = reactive({
    dataslist: [[], []],
    messages: {},
    isjiezhen: false,
    isPlay: false,
    tabIndex: 0,
    label: 0,
    beans: defaultCard(),
    jzsbean: {},
    shadow: false,
    listIndex: 0,
  }) as IndexState;
  /** The doctor's latest message; kept, not shown. */
  latestNews: unknown;

  constructor(ctx: PageContext) {
    super(ctx);
    markRaw(this);
  }

  private doctorId(): string {
    return this.ctx.UserInfos.getMemberId();
  }

  /** Leaves cross-hospital mode, offers the consent notice, sets up the ring and starts the 6000 ms poll. */
  override onLoad(): void {
    const ctx = this.ctx;
    const s = this.state;
    ctx.on('jiezhens', () => {
      s.shadow = true;
    });
    ctx.app.crossHospital.leave();
    offerConsent(ctx);
    // A ring of its own, gone with the page; the home inbox's ring is another player.
    const player = ctx.platform.audio.loopPlayer(RING_SOUND);
    ctx.track(() => {
      s.isPlay = false;
      player.destroy();
    });
    this.ringWith(player);
    if (this.signedIn()) s.shadow = true;
    ctx.setInterval(() => this.startQuery(), POLL_MS);
    ctx.on('ISSHOWDOW', (on: unknown) => {
      s.shadow = on === true || on === 'true';
    });
  }

  /** Leaves cross-hospital mode and reloads the doctor card, the latest message and, while receiving, the image-text list. */
  override onShow(): void {
    const ctx = this.ctx;
    const s = this.state;
    ctx.app.crossHospital.leave();
    s.isjiezhen = false;
    if (this.signedIn()) {
      ctx.ui.loading('请求中...');
      ctx.$H2.post('/sysdoctornews/findDnewVO', { doctorId: this.doctorId() }).then(
        (news) => {
          this.latestNews = news;
          ctx.ui.hideLoading();
        },
        () => {},
      );
      this.findSysDoctorById();
    } else {
      s.beans = defaultCard();
      s.tabIndex = 1;
      s.label = 1;
    }
    ctx.$H2.post<{ ysPgVersionCode?: unknown }>('/sysdoctor/findUpgradedVersionVO', {}).then(
      (v) => {
        const mark = iosShenhe(ctx.platform.system.platform(), isRecord(v) ? v.ysPgVersionCode : undefined);
        if (mark !== undefined) ctx.kv.set('iosshenhe', mark);
      },
      () => {},
    );
    if (this.signedIn() && s.shadow) {
      this.findDsjVO();
      this.finOmsImageTextAppVOList();
    } else {
      this.lists.clear(0);
      this.lists.clear(1);
    }
  }

  /** Loads the doctor card; without the famous-doctor room the doctor room comes to the front. */
  findSysDoctorById(): void {
    const s = this.state;
    const call = this.ctx.$H2.post('/sysdoctor/findSysDoctorById', { doctorId: this.doctorId() });
    call.then(
      (card) => {
        s.beans = toCard(card);
        s.label = Number(s.beans.label);
        if (s.label !== 3) s.tabIndex = 1;
      },
      () => {},
    );
    // Refused or failed, there is no famous-doctor room either, so the doctor room is in front.
    void call.finished.then((outcome) => {
      if (outcome !== 'ok' && !this.famousRoom) s.tabIndex = 1;
    });
  }

  /** Loads the doctor's counters of video and image-text consultations and prescriptions. */
  findDsjVO(): void {
    this.ctx.$H2.post('/sysdoctor/findDsjVO', { doctorId: this.doctorId() }).then(
      (d) => {
        this.state.jzsbean = isRecord(d) ? { ...(d as Record<string, unknown>) } : {};
      },
      () => {},
    );
  }

  /** One tick of the 6000 ms timer. */
  startQuery(): void {
    const ctx = this.ctx;
    const s = this.state;
    if (!this.signedIn() || s.isjiezhen || !s.shadow || ctx.app.crossHospital.active) return;
    this.askCounters();
  }

  protected override onCounters(data: unknown): void {
    const ctx = this.ctx;
    const s = this.state;
    const c = (isRecord(data) ? { ...data } : {}) as WorkbenchCounters;
    s.messages = c;
    if (Number(c.num2) > 0) ctx.emit('MingYiHuiZhen');
    if (Number(c.num3) > 0) ctx.emit('XianXiaYuYue');
    const doctorRoom = this.roomInFront === 1;
    if (c.num4 === 1 && doctorRoom) this.findOmsRingList();
    else {
      this.clearVideoList();
      ctx.emit('yinyue', { type: 2 });
    }
    if (c.num5 === 1 && doctorRoom) this.finOmsImageTextAppVOList();
  }

  /** The switch "开始接诊". */
  SetShadow(on: boolean): void {
    const ctx = this.ctx;
    const s = this.state;
    if (!this.signedIn()) {
      ctx.open(`/${SIGN_IN_PAGE}`);
      return;
    }
    if (!on) {
      s.shadow = false;
      s.messages = { ...s.messages, num4: 2, num5: 2 };
      this.lists.clear(0);
      this.lists.clear(1);
      this.stopRing();
      return;
    }
    s.shadow = true;
    ctx.$H2.post('/sysdoctor/beOnline', { doctorId: this.doctorId(), sate: 1, type: 2 });
    this.reloadLists();
  }

  /** The famous-doctor room's entries. */
  start(key: string): void {
    const ctx = this.ctx;
    if (!this.signedIn()) {
      ctx.open(`/${SIGN_IN_PAGE}`);
      return;
    }
    const page = ENTRIES[key];
    if (!page) return;
    ctx.open(page, key === 'myhz' ? { IsShowDown: this.state.shadow ? 'true' : 'false' } : undefined);
  }

  /** "我的患者": the followed patients, without a sign-in check. */
  wodehuanzhe(): void {
    this.ctx.open('/pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe');
  }

  /** Whether the famous-doctor room exists. */
  get famousRoom(): boolean {
    return this.state.label === 3;
  }

  /** The room on screen: the doctor room whenever the famous-doctor room does not exist. */
  get roomInFront(): number {
    return this.famousRoom ? this.state.tabIndex : 1;
  }

  /** Brings a room to the front: 0 the famous-doctor room, 1 the doctor room. */
  selectTab(index: number): void {
    if (index === 0 && !this.famousRoom) return;
    if (index === 0 || index === 1) this.state.tabIndex = index;
  }

  /** Brings a list to the front: 0 video, 1 image-text. */
  stabindex(index: number): void {
    if (index === 0 || index === 1) this.state.listIndex = index;
  }

  // Dots: waiting expert or offline work on "名医诊室", waiting requests on "医生诊室".
  /** The dot on "名医诊室": expert or offline work waits. */
  get famousDot(): boolean {
    const m = this.state.messages;
    return Number(m.num2) > 0 || Number(m.num3) > 0;
  }
  /** The dot on "医生诊室": a video or image-text request waits. */
  get doctorDot(): boolean {
    const m = this.state.messages;
    return m.num4 === 1 || m.num5 === 1;
  }
  /** The dot on the video list's head: a video request waits. */
  get videoHeadDot(): boolean {
    return this.state.dataslist[0].length > 0;
  }
  /** The dot on the image-text list's head: an image-text request waits. */
  get textHeadDot(): boolean {
    return this.state.messages.num5 === 1;
  }
}
