// The version record, sign-in with the demo accounts, departments and registration.
import { fail, ok, ON, required, type Registrar } from '../core';
import { defineSlice } from '../store';
import { strDec, strEnc } from '../../src/common/lib/passwordCipher';
import { CIPHER } from '../appSettings';

/** The demo password of every account (stored enciphered, as a password change writes it). */
export const DEMO_PASSWORD = 'kelvara123';

/** Sign-in phone numbers: approved (stat 3), under review (stat 2), registration incomplete (stat 1). */
export const DEMO_PHONES = { approved: '13800138000', review: '13800138002', incomplete: '13800138001' } as const;

export interface Account {
  phone: string;
  /** The password in the cipher's form; sign-in compares the typed text with its deciphered form. */
  password: string;
  record: Record<string, unknown>;
}

export const DEPARTMENTS = [
  { id: '11', name: '全科医学科' },
  { id: '12', name: '心血管内科' },
  { id: '13', name: '内分泌科' },
  { id: '14', name: '呼吸内科' },
  { id: '15', name: '消化内科' },
  { id: '16', name: '儿科' },
  { id: '17', name: '妇产科' },
  { id: '18', name: '皮肤科' },
  { id: '19', name: '中医科' },
];

export interface Department {
  id: string;
  name: string;
}

export interface VersionRecord {
  ysAzVersionCode?: string;
  ysPgVersionCode?: string;
  ysAzxz?: string;
  ysPgxz?: string;
  [field: string]: unknown;
}

export const accounts = defineSlice<Account[]>('accounts', (store) => {
  const pw = strEnc(DEMO_PASSWORD, CIPHER);
  return [
    // The approved account answers with the demo doctor itself, so other pages see the same record.
    { phone: DEMO_PHONES.approved, password: pw, record: store.doctor },
    {
      phone: DEMO_PHONES.review,
      password: pw,
      record: {
        id: '1002',
        nickname: '沈青禾',
        phone: DEMO_PHONES.review,
        hospitalName: 'Kelvara健康互联网医院',
        deptName: '心血管内科',
        departmentId: '12',
        icon: store.img('avatar/default.png'),
        fwqbm: 'KV001',
        label: 1,
        stat: 2,
        grlabel: '冠心病,',
      },
    },
    {
      phone: DEMO_PHONES.incomplete,
      password: pw,
      record: { id: '1003', nickname: '', phone: DEMO_PHONES.incomplete, fwqbm: 'KV001', stat: 1 },
    },
  ];
});

export const version = defineSlice<VersionRecord>('version', () => ({
  ysAzVersionCode: '100',
  ysPgVersionCode: '100',
  ysAzxz: 'https://download.kelvara-health.example/doctor/kelvara-doctor-1.0.0.apk',
  ysPgxz: 'https://download.kelvara-health.example/doctor/kelvara-doctor-1.0.0.ipa',
}));

export const departments = defineSlice<Department[]>('departments', () => DEPARTMENTS.map((d) => ({ ...d })));

/** Registration forms received, newest last. */
export const registrations = defineSlice<Record<string, string>[]>('registrations', () => []);

const REGISTRATION_FIELDS = [
  'age',
  'beGoodAt',
  'briefIntroduction',
  'departmentId',
  'doctorCertCode',
  'doctorWork',
  'doctorWorkCode',
  'education',
  'employmentTime',
  'frontId',
  'grlabel',
  'icon',
  'jobUmber',
  'nickname',
  'notice',
  'physicianQualification',
  'reverseId',
  'sid',
];

export default function register(r: Registrar): void {
  r.post('/sysdoctor/findUpgradedVersionVO', (ctx) => ok(version(ctx.store)), ON.H2);

  r.post(
    '/sysdoctor/doctorsLoginApp',
    (ctx) => {
      const { phone, password, type } = ctx.body;
      if (String(type) !== '2') return fail('不支持的登录方式');
      const acc = accounts(ctx.store).find((a) => a.phone === phone);
      if (!acc) return fail('账号不存在');
      let stored = '';
      try {
        stored = strDec(acc.password, CIPHER);
      } catch {
        stored = '';
      }
      if (!password || stored !== password) return fail('账号或密码错误');
      return ok(acc.record);
    },
    ON.H2,
  );

  r.post('/sysdepartment/getSysDepartmentVOList', (ctx) => ok(departments(ctx.store)), ON.H);

  r.post(
    '/sysdoctor/updateDoctorApp',
    (ctx) => {
      const b = ctx.body;
      const acc = accounts(ctx.store).find((a) => String(a.record.id) === b.id);
      if (!acc) return fail('医生不存在');
      const missing = required(
        b,
        ['nickname', 'sid', 'departmentId', 'physicianQualification', 'doctorWork', 'frontId', 'reverseId'],
        '资料不完整',
      );
      if (missing) return missing;
      const rec = acc.record;
      for (const f of REGISTRATION_FIELDS) if (b[f] !== undefined) rec[f] = b[f];
      rec.sex = b.sex;
      rec.deptName = departments(ctx.store).find((d) => d.id === b.departmentId)?.name ?? '';
      rec.stat = 2;
      registrations(ctx.store).push({ ...b });
      return ok();
    },
    ON.H2,
  );

  /** The doctor's id at this hospital, found by the code the doctor carries everywhere (fwqbm). */
  r.post(
    '/zy/findSysDoctorByFwqbmId',
    (ctx) => {
      const missing = required(ctx.body, ['doctorId', 'fwqbm'], '医生信息缺失');
      if (missing) return missing;
      const d = ctx.store.doctor;
      return ctx.body.fwqbm === d.fwqbm ? ok(d.id) : fail('未找到该医生');
    },
    ON.H2,
  );

  /** Sets fields of the version record (e.g. ysAzVersionCode=200); a field given as "-" is removed. */
  r.control('version', (ctx) => {
    const v = version(ctx.store);
    for (const [k, val] of Object.entries(ctx.body)) {
      if (val === '-') delete v[k];
      else v[k] = val;
    }
    return { version: v };
  });

  /** The registrations received so far, newest last. */
  r.control('registrations', (ctx) => ({ registrations: registrations(ctx.store) }));
}
