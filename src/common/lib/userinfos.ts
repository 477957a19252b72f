// The signed-in doctor and the doctor id in effect (home id, or the other hospital's in cross-hospital mode).
import type { KeyValueStorage, Logger, SecureStorageKey } from '@/platform/types';
import { asText, isNullOrEmpty, isRecord } from '@/common/text';
import type { CrossHospitalMode } from './crossHospital';

export interface SysDoctor {
  id?: string | number;
  fwqbm?: string;
  nickname?: string;
  icon?: string;
  deptName?: string;
  label?: number | string;
  phone?: string;
  grlabel?: string;
  beGoodAt?: string;
  stat?: number | string;
  [field: string]: unknown;
}

/**
 * Spreads the session over two stores: the doctor record, member id and RTC app id go to plain
 * storage, the RTC key to the protected one. Reads go back to storage each time, so there is no
 * cached copy to keep in step.
 */
export class UserInfos {
  constructor(
    private kv: KeyValueStorage,
    /** Protected storage: the RTC key never reaches plain storage or a log line. */
    private secure: KeyValueStorage<SecureStorageKey>,
    private logger: Logger,
    private crossHospital: CrossHospitalMode,
  ) {}

  /**
   * The id is stored a second time as text, so getMemberId needs no JSON parsing; a record without
   * an id stores empty text.
   */
  login(rec: SysDoctor): void {
    this.kv.set('userinfo', JSON.stringify(rec));
    this.kv.set('MEMBERID', asText(rec.id));
  }

  logout(): void {
    this.kv.remove('userinfo');
    this.kv.remove('MEMBERID');
  }

  /**
   * Gives null for an absent entry, for text that is not JSON and for JSON that is no record, such
   * as a list.
   */
  getUser(): SysDoctor | null {
    const raw = this.kv.get('userinfo');
    if (isNullOrEmpty(raw)) return null;
    try {
      const v = JSON.parse(raw);
      return isRecord(v) ? (v as SysDoctor) : null;
    } catch {
      return null;
    }
  }

  getMemberId(): string {
    return this.crossHospital.doctorId(this.kv.get('MEMBERID'));
  }

  /**
   * Judges by the id in effect, not by the stored doctor record.
   */
  isSignedIn(): boolean {
    return !isNullOrEmpty(this.getMemberId());
  }

  setAppid(id: string): void {
    this.kv.set('RTCAPPID', asText(id));
    this.logger.log('UserInfos', 'setAppid:' + id);
  }

  getAppid(): string {
    return this.kv.get('RTCAPPID');
  }

  setAppkey(key: string): void {
    this.secure.set('RTCAPPKEY', asText(key));
  }

  getAppkey(): string {
    return this.secure.get('RTCAPPKEY');
  }
}
