/*
 * Checks the tree built from an area table and the wheel indexes that walk it. The built-in table
 * serves for order, depth and column names, a tiny made-up one for the padding, and `cascade` is
 * tested on index triples alone.
 */
import { describe, expect, it } from 'vitest';
import { buildRegionTree, cascade, regionColumns, regionTree } from './region';

describe('region tree', () => {
  it('keeps the code order and gives every province a city and every city a district', () => {
    const t = regionTree();
    expect(t[0].name).toBe('北京市');
    expect(t[0].children[0].children.slice(0, 3).map((d) => d.name)).toEqual(['东城区', '西城区', '朝阳区']);
    expect(t.length).toBeGreaterThan(30);
    for (const p of t) {
      expect(p.children.length).toBeGreaterThan(0);
      for (const c of p.children) expect(c.children.length).toBeGreaterThan(0);
    }
  });

  it('pads a province without cities and a city without districts with its own name; sorts by code', () => {
    // Codes link by prefix: 110101 goes under city 1101, while 1102 has no district and 82 no
    // city, so those get children bearing their own name.
    const t = buildRegionTree({
      province_list: { '820000': '澳门', '110000': '北京市' },
      city_list: { '110200': '县', '110100': '北京市' },
      county_list: { '110101': '东城区' },
    });
    expect(t).toEqual([
      {
        name: '北京市',
        children: [
          { name: '北京市', children: [{ name: '东城区', children: [] }] },
          { name: '县', children: [{ name: '县', children: [] }] },
        ],
      },
      { name: '澳门', children: [{ name: '澳门', children: [{ name: '澳门', children: [] }] }] },
    ]);
  });

  // Each row is held, reported, result. The same report [3, 2, 5] settles level by level: the
  // province resets the rest, then the city resets the district, and the third round keeps 5.
  it.each([
    [
      [0, 0, 0],
      [3, 2, 5],
      [3, 0, 0],
    ],
    [
      [3, 0, 0],
      [3, 2, 5],
      [3, 2, 0],
    ],
    [
      [3, 2, 0],
      [3, 2, 5],
      [3, 2, 5],
    ],
  ] as const)('cascade %j + %j → %j', (held, reported, out) => expect(cascade(held, reported)).toEqual(out));

  it('columns follow the picked province and city', () => {
    const [p, c, d] = regionColumns(regionTree(), 2, 0);
    expect(p[2]).toBe('河北省');
    expect(c[0]).toBe('石家庄市');
    expect(d[0]).toBe('长安区');
  });
});
