/*
 * Exercises the video routes through a test server, where post gives the whole answer with its
 * code and data gives only the answer's payload. The expected numbers rest on the default seed of
 * 20 videos with 3 comments each and one like on the first. Steps within a test build on each
 * other, since publishing, liking and seeding change what the later reads return.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';

const server = useTestServer();
const { post, data } = server;
const list = (fields: Record<string, string>) =>
  data('/sysdoctorvideo/findAppDoctorVideoVOList', { doctorId: '1001', pageNum: '1', pageSize: '16', ...fields });

describe('video service', () => {
  it('filters by the list codes and the title, in pages', async () => {
    const all = await list({ sate: '0', title: '' });
    expect(all).toMatchObject({ currentPage: 1, pageCount: 2, total: 20 });
    expect(all.dataList).toHaveLength(16);
    expect((await list({ sate: '0', pageNum: '2' })).dataList).toHaveLength(4);
    // A page of 100 takes in all 20 seeded videos, so the set holds each state the filter lets
    // through.
    const states = async (sate: string) => [...new Set((await list({ sate, pageSize: '100' })).dataList.map((v: any) => v.sate))];
    // Filter code 1 selects stored state 2 and code 2 selects stored state 1; the two numberings
    // must not be mixed up.
    expect(await states('1')).toEqual([2]);
    expect(await states('2')).toEqual([1]);
    // The seed repeats its eight titles and only the first contains this word, so videos 0, 8 and
    // 16 match.
    expect((await list({ title: '血压' })).dataList.map((v: any) => v.title)).toHaveLength(3);
    expect((await list({ doctorId: '9' })).dataList).toEqual([]);
    const v = all.dataList[0];
    // The seeded like is another member's, so the count is 1 while dz, the viewing doctor's own
    // like, stays 0.
    expect(v).toMatchObject({ labelList: ['慢病管理', '高血压'], label: '慢病管理,高血压,', dz: 0, fabulous: 1, commentnum: 3 });
    expect(typeof v.fabulous).toBe('number');
  });

  it('publishing holds the video for review; likes and comments move the counts', async () => {
    expect((await post('/sysdoctorvideo/addDoctorVideo', { doctorId: '1001', title: 'x' })).code).toBe(500);
    await post('/sysdoctorvideo/addDoctorVideo', {
      doctorId: '1001',
      title: '新',
      url: 'u',
      fm: 'f',
      label: 'a,',
      introduce: 'i',
      duration: '3',
    });
    const [fresh] = (await list({ sate: '2' })).dataList;
    expect(fresh).toMatchObject({ title: '新', sate: 1, labelList: ['a'] });

    const ids = { memberId: '1001', videoId: '7300' };
    expect((await post('/sysdoctorvideo/fabulousSysDoctorVideoComment', ids)).code).toBe(200);
    expect((await post('/sysdoctorvideo/fabulousSysDoctorVideoComment', ids)).code).toBe(500);
    // One seeded like plus this one makes 2; the repeated like above was refused and added
    // nothing.
    expect(await data('/sysdoctorvideo/findYsById', { id: '7300' })).toMatchObject({ dz: 1, fabulous: 2 });
    await post('/sysdoctorvideo/qxFabulousSysDoctorVideoComment', ids);
    await post('/sysdoctorvideo/addSysDoctorVideoComment', { ...ids, content: '好', doctorId: '1001' });
    expect(await data('/sysdoctorvideo/findYsById', { id: '7300' })).toMatchObject({ dz: 0, fabulous: 1, commentnum: 4 });
    const comments = await data('/sysdoctorvideo/findSysDoctorVideoCommentVOList', { videoId: '7300', pageNum: '1', pageSize: '1600' });
    expect(comments.dataList.at(-1)).toMatchObject({ nickname: '林知远', content: '好' });
    expect((await post('/sysdoctorvideo/findYsById', { id: 'nope' })).code).toBe(500);
  });

  it('seeds on demand and serves the clip in ranges', async () => {
    expect(await post('/__control/video-seed', { videos: '0' })).toMatchObject({ ok: true });
    expect((await list({})).dataList).toEqual([]);
    await post('/__control/video-seed', { videos: '1', comments: '1600' });
    const c = await data('/sysdoctorvideo/findSysDoctorVideoCommentVOList', { videoId: '7300', pageNum: '1', pageSize: '1600' });
    expect(c.dataList).toHaveLength(1600);
    const res = await fetch(server.urls[5003] + '/video/clip.webm', { headers: { Range: 'bytes=0-3' } });
    // Both ends of a byte range are included, so 0-3 asks for four bytes.
    expect(res.status).toBe(206);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });
});
