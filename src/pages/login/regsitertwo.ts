// Registration step 2: four certificate photos, the two certificate numbers and the specialities.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { decodeRecord } from '@/common/lib/queryCodec';
import { guard } from '@/common/lib/guard';
import { slotUploaders, type ImageUpload } from '@/common/lib/imageUpload';
import type { RegistrationDraft } from './register';

/**
 * Until `uploaded` is true, `src` holds the sample picture, so a filled `src` alone does not mean
 * that the user has supplied a photo.
 */
export interface PhotoTile {
  uploaded: boolean;
  src: string;
}

const FRONT = '/static/register/zm.png';
const BACK = '/static/register/fm.png';

/** Tile order: qualification, practising certificate, ID front, ID back. */
export const TILE_FIELDS = ['physicianQualification', 'doctorWork', 'frontId', 'reverseId'] as const;

export default class RegsiterTwo extends PageModel {
  readonly state = reactive({
    draft: {} as Partial<RegistrationDraft>,
    tiles: [FRONT, FRONT, FRONT, BACK].map((src): PhotoTile => ({ uploaded: false, src })),
    current: -1,
    doctorCertCode: '',
    doctorWorkCode: '',
    beGoodAt: '',
  });
  /**
   * One uploader per tile, under the same index. The list is empty until `onLoad` has run, and
   * `pickTile` then does nothing.
   */
  private uploaders: ImageUpload[] = [];

  /** Takes the draft of step 1 from `data` and prepares the four photo uploads. */
  override onLoad(query: Query): void {
    // A draft that cannot be decoded to a record becomes an empty one, so the page still opens and
    // `submit` can read its fields as undefined.
    this.state.draft = decodeRecord<Partial<RegistrationDraft>>(query.data, { how: 'encoded' }) ?? {};
    // The callback receives the tile's own index, so two uploads running at once cannot land on
    // each other's tile.
    this.uploaders = slotUploaders(this.ctx, this.state.tiles.length, (i, address) => this.landed(i, address));
  }

  private landed(i: number, address: string): void {
    const tile = this.state.tiles[i];
    tile.src = address;
    tile.uploaded = true;
  }

  /** Picks the certificate photo for tile `i` and uploads it. */
  async pickTile(i: number): Promise<void> {
    const up = this.uploaders[i];
    if (!up) return;
    // Set before the picker opens, so it marks the tile tapped last even if the picker is then
    // cancelled.
    this.state.current = i;
    await up.pick();
  }

  /** The first reason the registration cannot be sent, or nothing. */
  firstProblem(): string | undefined {
    const s = this.state;
    const { util } = this.ctx;
    if (!s.tiles[0].uploaded) return '请上传医师资格证书';
    if (!s.tiles[1].uploaded) return '请上传执业证书';
    if (!s.tiles[2].uploaded) return '请上传身份证正面';
    if (!s.tiles[3].uploaded) return '请上传身份证反面';
    if (util.isNullOrEmpty(s.doctorCertCode)) return '请输入资格证书编号';
    if (util.isNullOrEmpty(s.doctorWorkCode)) return '请输入执业证书编号';
    if (util.isNullOrEmpty(s.beGoodAt)) return '请输入个人擅长';
    return undefined;
  }

  /** One submission at a time: taps are ignored until the answer is in. */
  readonly submit = guard(() => {
    const problem = this.firstProblem();
    if (problem) return this.ctx.util.showToast(problem);
    const s = this.state;
    const d = s.draft;
    // The names are bound by position and must match `TILE_FIELDS`. After the checks above, all
    // four sources are uploaded addresses and no longer samples.
    const [physicianQualification, doctorWork, frontId, reverseId] = s.tiles.map((t) => t.src);
    this.ctx.ui.loading('提交中...');
    const call = this.ctx.$H2.post('/sysdoctor/updateDoctorApp', {
      age: d.age,
      beGoodAt: s.beGoodAt,
      briefIntroduction: d.briefIntroduction,
      departmentId: d.departmentId,
      doctorCertCode: s.doctorCertCode,
      doctorWork,
      doctorWorkCode: s.doctorWorkCode,
      education: d.education,
      employmentTime: d.employmentTime,
      frontId,
      grlabel: d.grlabel,
      icon: this.ctx.settings.defaultAvatar,
      id: d.id,
      jobUmber: d.jobUmber,
      nickname: d.nickname,
      notice: d.notice,
      physicianQualification,
      reverseId,
      sex: d.gender,
      sid: d.sid,
    });
    call.then(
      () => {
        this.ctx.ui.hideLoading();
        // Replacing instead of opening takes this page off the stack, so going back from the
        // review page leads to step 1.
        this.ctx.replace('/pages/login/shenhezhong');
      },
      () => {},
    );
    // The guard needs the call to know when the answer is in. A failed check returns earlier
    // without one, so the next tap is accepted.
    return call;
  });
}
