// Registration step 1: personal data, department and tags, handed to step 2 as a draft.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { recordRows } from '@/common/lib/paging';
import { encodeRecord } from '@/common/lib/queryCodec';
import type { ModalClick } from '@/components/modal-edit/modal-edit';

/**
 * This text doubles as the marker for "nothing chosen yet": the state starts with it and
 * `firstProblem` compares against it, so both must keep using this constant.
 */
export const DEPARTMENT_PROMPT = '请选择就诊科室';

/**
 * The id may arrive as a number or as text; `chooseDepartment` turns it into text, which is how
 * the draft carries it.
 */
export interface SysDepartmentVO {
  id: string | number;
  name: string;
}

export interface RegistrationDraft {
  id: string;
  nickname: string;
  gender: number;
  age: string;
  education: string;
  jobUmber: string;
  sid: string;
  employmentTime: string;
  briefIntroduction: string;
  grlabel: string;
  departmentId: string;
  notice: string;
}

export default class Register extends PageModel {
  readonly state = reactive({
    id: '',
    nickname: '',
    gender: 1,
    age: '',
    education: '',
    jobUmber: '',
    sid: '',
    departments: [] as SysDepartmentVO[],
    departmentId: '',
    departmentName: DEPARTMENT_PROMPT,
    showDepartments: false,
    employmentTime: '',
    tags: [] as string[],
    tagModal: false,
    briefIntroduction: '',
    notice: '',
  });
  /**
   * True from the start of a request until `finished` fulfils, so opening the empty list while the
   * request from `onLoad` is still running does not send a second one.
   */
  private loadingDepartments = false;

  /** Keeps the account id from the sign-in and loads the departments. */
  override onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.loadDepartments();
  }

  private loadDepartments(): void {
    if (this.loadingDepartments) return;
    this.loadingDepartments = true;
    const call = this.ctx.$H.post<SysDepartmentVO[]>('/sysdepartment/getSysDepartmentVOList', {});
    void call.finished.then(() => (this.loadingDepartments = false));
    // A failed load is swallowed here and leaves `departments` as it was; if that is empty, the
    // next opening of the list asks again.
    call.then(
      (list) => (this.state.departments = recordRows<SysDepartmentVO>(list)),
      () => {},
    );
  }

  /** Chooses the doctor's sex: 1 male, 2 female. */
  setGender(v: 1 | 2): void {
    this.state.gender = v;
  }

  /** The department row: opens or closes the list; an empty list is asked for again. */
  toggleDepartments(open = !this.state.showDepartments): void {
    // The default value of `open` is worked out on each call, so a call without an argument flips
    // the list, while an explicit boolean sets it.
    this.state.showDepartments = open;
    if (open && this.state.departments.length === 0) this.loadDepartments();
  }

  /** Takes a department from the list and closes it. */
  chooseDepartment(d: SysDepartmentVO): void {
    this.state.departmentId = String(d.id);
    this.state.departmentName = d.name;
    this.state.showDepartments = false;
  }

  /** Opens the tag entry. */
  openTagModal(): void {
    this.state.tagModal = true;
  }

  /** Adds the typed tag when the doctor confirms it, and closes the entry. */
  onTagClick(e: ModalClick): void {
    if (e.index === 1) this.state.tags.push(e.editname);
    this.state.tagModal = false;
  }

  /** Closes the tag entry without a tag. */
  onTagCancel(): void {
    this.state.tagModal = false;
  }

  /** The checks in order; the first failing one's message, or nothing. */
  firstProblem(): string | undefined {
    const s = this.state;
    const { util } = this.ctx;
    if (util.isNullOrEmpty(s.nickname)) return '请输入姓名！';
    if (util.isNullOrEmpty(s.age)) return '请输入年龄！';
    if (util.isNullOrEmpty(s.education)) return '请输入学历！';
    if (util.isNullOrEmpty(s.jobUmber)) return '请输入工号！';
    if (!util.isCardNo(s.sid)) return '请输入正确的身份证号！';
    if (s.departmentName === DEPARTMENT_PROMPT || util.isNullOrEmpty(s.departmentId)) return '请选择就诊科室！';
    if (util.isNullOrEmpty(s.employmentTime)) return '请输入从业时间！';
    if (s.tags.length === 0) return '请添加标签！';
    if (util.isNullOrEmpty(s.briefIntroduction)) return '请输入简介！';
    if (util.isNullOrEmpty(s.notice)) return '请输入公告！';
    return undefined;
  }

  /** The form as the draft that step 2 completes. */
  draft(): RegistrationDraft {
    const s = this.state;
    return {
      id: s.id,
      nickname: s.nickname,
      gender: s.gender,
      age: s.age,
      education: s.education,
      jobUmber: s.jobUmber,
      sid: s.sid,
      employmentTime: s.employmentTime,
      briefIntroduction: s.briefIntroduction,
      grlabel: s.tags.map((t) => t + ',').join(''),
      departmentId: s.departmentId,
      notice: s.notice,
    };
  }

  /** "下一步": checks the form and opens step 2 with the draft. */
  next(): void {
    const problem = this.firstProblem();
    if (problem) return this.ctx.util.showToast(problem);
    // A second tap while step 2 is opening would stack it twice.
    if (this.ctx.router.top !== this.ctx.entry) return;
    // Step 2 reads the record back from the `data` parameter with `decodeRecord`, so the parameter
    // name and the encoding must change on both pages together.
    this.ctx.open('/pages/login/regsitertwo', { data: encodeRecord(this.draft()) });
  }
}
