// The doctor's record fetched afresh by the centre and the account page: only the latest ask counts,
// and an answer is dropped once the page is gone or another doctor signed in meanwhile.
import type { PageContext } from '@/app/page';
import type { SysDoctor } from '@/common/lib/userinfos';
import { isRecord } from '@/common/text';

export type StillCurrent = () => boolean;

export class DoctorRefresh {
  private seq = 0;

  constructor(private ctx: PageContext) {}

  /** A check that stays true while this ask is the latest, the page lives and the same doctor is signed in. */
  begin(): StillCurrent {
    const mine = ++this.seq;
    const home = this.ctx.kv.get('MEMBERID');
    return () => mine === this.seq && !this.ctx.isReleased && this.ctx.kv.get('MEMBERID') === home;
  }

  /** Posts the record request; a good answer is stored with `login` before `onRecord` sees it. */
  fetch(current: StillCurrent, onRecord: (rec: SysDoctor) => void, onFailed: () => void): void {
    const { ctx } = this;
    ctx.$H2.post<SysDoctor>('/sysdoctor/findSysDoctorById', { doctorId: ctx.UserInfos.getMemberId() }).then(
      (rec) => {
        if (!current()) return;
        // A record without an id would sign the doctor out by storing an empty id.
        if (!isRecord(rec) || rec.id === undefined || rec.id === null || rec.id === '') return;
        ctx.UserInfos.login(rec);
        onRecord(rec);
      },
      () => {
        if (current()) onFailed();
      },
    );
  }
}

/** The doctor's tags: `labelList` when the record carries a list, else `grlabel` split at commas. */
export function tagsOf(rec: SysDoctor | null | undefined): string[] {
  if (!rec) return [];
  if (Array.isArray(rec.labelList)) return rec.labelList.filter((t) => t !== null && t !== undefined && t !== '').map(String);
  if (typeof rec.grlabel !== 'string') return [];
  return rec.grlabel
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}
