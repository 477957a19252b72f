// The patients every other record names: one record per patient (name, resident ID, sex, age,
// phone, picture), so an order, a message, a waiting request and its chat all tell of the same
// person. The sex always follows from the resident ID. Consultations point at their patient here.
import type { Registrar } from '../core';
import { defineSlice, sexOfSid, type Store } from '../store';

export interface Patient {
  id: string;
  name: string;
  sid: string;
  /** 1 male, 2 female: the resident ID's 17th digit. */
  gender: 1 | 2;
  age: string;
  phone: string;
  icon: string;
}

interface PatientBook {
  list: Patient[];
  /** The patient of a consultation, by any of its keys (consultation id, request id). */
  consultations: Map<string, string>;
  seq: number;
}

/** Patients the seeded orders and messages name, after the demo patient. */
export const PATIENT_NAMES = [
  '张小满',
  '李青禾',
  '王书遥',
  '赵一鸣',
  '陈若溪',
  '刘子墨',
  '周安然',
  '吴晓晴',
  '郑远航',
  '孙明玥',
  '冯嘉木',
  '何思齐',
];

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A resident ID from its first 17 digits, with the check character. */
export function residentId(first17: string): string {
  const sum = [...first17].reduce((n, c, i) => n + Number(c) * WEIGHTS[i], 0);
  return first17 + '10X98765432'.charAt(sum % 11);
}

/** 1 or 2 as the records carry the sex. */
export function genderOfSid(sid: string): 1 | 2 {
  return sexOfSid(sid) === '男' ? 1 : 2;
}

/** `key`: a seeded name's place, so that it keeps one id and resident ID at both hospitals. */
function make(store: Store, book: PatientBook, name: string, fields: Partial<Patient>, key?: number): Patient {
  book.seq += 1;
  const n = key ?? 20 + book.seq;
  const age = fields.age ?? String(24 + ((n * 7) % 40));
  const year = store.now().getFullYear() - Number(age || 30);
  // Odd 17th digit for a man: alternate by the running number.
  const sid = fields.sid || residentId(`110105${year}0307${String(100 + n).slice(-2)}${n % 2}`);
  const rec: Patient = {
    id: fields.id ?? '26' + String(n).padStart(2, '0'),
    name,
    sid,
    gender: genderOfSid(sid),
    age,
    phone: fields.phone ?? '1390013' + String(9000 + n).slice(-4),
    icon: fields.icon ?? store.img('avatar/patient.png'),
  };
  book.list.push(rec);
  return rec;
}

const book = defineSlice<PatientBook>('patients', (store) => {
  const b: PatientBook = { list: [], consultations: new Map(), seq: 0 };
  const p = store.patient;
  b.list.push({ id: p.id, name: p.name, sid: p.sid, gender: genderOfSid(p.sid), age: p.age, phone: p.phone, icon: p.icon });
  return b;
});

/** The patient of that id, if the service knows one. */
export function patientById(store: Store, id: string | undefined): Patient | undefined {
  return id ? book(store).list.find((p) => p.id === id) : undefined;
}

/** The patient of that name; a new one (with its own id and resident ID) the first time. */
export function patientNamed(store: Store, name: string): Patient {
  const b = book(store);
  const key = PATIENT_NAMES.indexOf(name);
  return b.list.find((p) => p.name === name) ?? make(store, b, name, {}, key >= 0 ? key + 1 : undefined);
}

/** The patient of the n-th seeded name (the demo patient's at home for 0). */
export function seededPatient(store: Store, n: number): Patient {
  if (n % PATIENT_NAMES.length === 0 && store.hospital === 'home') return patientById(store, store.patient.id)!;
  return patientNamed(store, PATIENT_NAMES[n % PATIENT_NAMES.length]);
}

/** The patient of a resident ID. */
export function patientBySid(store: Store, sid: string | undefined): Patient | undefined {
  return sid ? book(store).list.find((p) => p.sid === sid) : undefined;
}

/** Registers a walk-in patient under a new id; the sex comes from the resident ID. */
export function addPatient(store: Store, fields: { name: string; sid: string; age: string; phone: string }, id?: string): Patient {
  return make(store, book(store), fields.name, { ...fields, ...(id ? { id } : {}) });
}

/** Ties consultation keys (consultation id, request id) to a patient. */
export function linkConsultation(store: Store, keys: (string | undefined)[], memberId: string): void {
  const map = book(store).consultations;
  for (const k of keys) if (k) map.set(k, memberId);
  // Bounded like the chats it stands beside.
  while (map.size > 5000) map.delete(map.keys().next().value!);
}

/** The patient of a consultation key, if one was tied to it. */
export function consultationPatient(store: Store, key: string | undefined): Patient | undefined {
  const id = key ? book(store).consultations.get(key) : undefined;
  return patientById(store, id);
}

export default function register(_r: Registrar): void {
  // The records are read by the other route files; no endpoint of their own.
}
