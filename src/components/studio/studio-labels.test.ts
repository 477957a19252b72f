/*
 * Checks what `videoCard` and `textCard` build from one sample request each, once with the home
 * look and once with the legacy one, so a text or picture meant for one inbox cannot slip into the
 * other. Later cases change only `stat` or `type` and look at the label and the foot.
 */
import { describe, expect, it } from 'vitest';
import type { OmsImageTextAppVO, OmsRing } from '@/common/lib/wire';
import { HOME_LOOK, LEGACY_LOOK, textCard, videoCard } from './studio-labels';

const RING: OmsRing = { id: '9', memberName: '李四', tx: 'http://i/t.png', timeaa: '15:00', type: 2, jj: 1 };
/**
 * The two pictures differ, so the expected face tells which field the look read: `tx` for home,
 * `menberIcon` for legacy.
 */
const TEXT = { id: '3', name: '王一', tx: 'http://i/t.png', menberIcon: 'http://i/m.png', timeaa: '15:01', stat: 1 } as OmsImageTextAppVO;

describe('inbox cards in the two looks', () => {
  it.each([
    ['home', HOME_LOOK, '专家视频问诊订单', '接诊', 'http://i/t.png', undefined, '当前暂无数据'],
    ['legacy', LEGACY_LOOK, '专家视频问诊订单！', '立即接诊', 'http://i/m.png', 'red', '暂无更多数据,请稍后再试~'],
  ])('%s', (_n, look, expertLabel, acceptAlone, textFace, mark, empty) => {
    expect(videoCard(RING, look)).toEqual({ face: 'http://i/t.png', name: '李四', time: '15:00', label: expertLabel, video: true });
    expect(videoCard({ ...RING, type: 1 }, look).label).toBe('快速开药视频订单');
    expect(look.acceptAlone).toBe(acceptAlone);
    expect(look.empty).toBe(empty);
    expect(textCard(TEXT, look)).toEqual({ face: textFace, name: '王一', time: '15:01', mark, label: '未处理的图文问诊订单', foot: true });
  });

  it.each<[string, unknown, string | undefined, boolean]>([
    ['not taken up', 1, '未处理的图文问诊订单', true],
    ['unfinished', 2, '未完成的图文问诊订单', true],
    ['another stat', 3, undefined, false],
    ['no stat', undefined, undefined, false],
  ])('an image-text request %s: label and foot', (_n, stat, label, foot) => {
    const card = textCard({ ...TEXT, stat } as OmsImageTextAppVO, LEGACY_LOOK);
    expect(card.label).toBe(label);
    expect(card.foot).toBe(foot);
  });

  it('a video request of another type has no label', () => {
    expect(videoCard({ ...RING, type: 7 }, HOME_LOOK).label).toBeUndefined();
    // Type 7 finds no entry in `videoLabel`, while an undefined type skips the lookup; both end
    // without a label.
    expect(videoCard({ ...RING, type: undefined }, LEGACY_LOOK).label).toBeUndefined();
  });
});
