// The walk-in patient's identity, shared by the quick prescription and quick examination forms:
// the four checks and the look-up by resident ID that fills a known patient in.
import type { PageScope } from './context';
import type { Util } from '@/common/util';
import { shown, isRecord } from '@/common/text';

export const SID_LENGTH = 18;
export const PHONE_MAX = 11;

export interface Identity {
  name: string;
  sid: string;
  age: string;
  phone: string;
  gender: 1 | 2;
}

export const GENDERS = [
  { value: 1, text: '男' },
  { value: 2, text: '女' },
] as const;

export function emptyIdentity(): Identity {
  return { name: '', sid: '', age: '', phone: '', gender: 1 };
}

/** The first failing identity check's toast, in form order; nothing when all pass. */
export function identityProblem(util: Pick<Util, 'isCardNo' | 'isNullOrEmpty' | 'isMobile'>, id: Identity): string | undefined {
  if (!util.isCardNo(id.sid)) return '请输入正确的身份证号！';
  if (util.isNullOrEmpty(id.name)) return '请输入姓名！';
  if (util.isNullOrEmpty(id.age)) return '请输入年龄！';
  if (!util.isMobile(id.phone)) return '请输入正确的手机号码！';
  return undefined;
}

/** The fields every registration sends. */
export function identityFields(id: Identity): Record<string, string> {
  return { age: id.age, gender: String(id.gender), name: id.name, phone: id.phone, sid: id.sid };
}

/**
 * Writes a look-up answer into the form: only a record counts; a field it lacks becomes empty; a
 * gender other than 1 or 2 leaves the choice as it was. True when something was written.
 */
export function applyPatient(id: Identity, answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const rec = answer as Record<string, unknown>;
  id.name = shown(rec.name);
  id.age = shown(rec.age);
  id.phone = shown(rec.phone);
  const g = Number(rec.gender);
  if ((g === 1 || g === 2) && (typeof rec.gender === 'number' || typeof rec.gender === 'string')) id.gender = g;
  return true;
}

/**
 * One change of the ID field. At 18 characters a bad number is toasted; a good one is looked up,
 * and the answer counts only while the field still holds that number and the page is there.
 */
export function lookUpPatient(ctx: Pick<PageScope, '$H3' | 'isReleased' | 'util'>, id: Identity, value: string): void {
  id.sid = value;
  if (value.length !== SID_LENGTH) return;
  if (!ctx.util.isCardNo(value)) {
    ctx.util.showToast('请输入正确的身份证号！');
    return;
  }
  ctx.$H3.post<unknown>('/umsmember/findumsMemberVOBySId', { sid: value }).then(
    (answer) => {
      if (ctx.isReleased || id.sid !== value) return;
      applyPatient(id, answer);
    },
    () => {
      /* the client toasted; what was typed stays */
    },
  );
}
