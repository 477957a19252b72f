// The country's regions as an ordered three-level tree (province › city › district), built once
// from the Vant area table. Load it only where the region wheel is used: the table is large.
import { areaList } from '@vant/area-data';

export interface Region {
  name: string;
  children: Region[];
}

export interface AreaTable {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * Codes are six digits: two for the province, two more for the city, two for the district. Order
 * follows the codes. A province without cities, or a city without districts, gets one child
 * bearing its own name, so that every wheel column has an entry.
 */
export function buildRegionTree(table: AreaTable): Region[] {
  const byCode = (rec: Record<string, string>) => Object.keys(rec).sort();
  const provinces = new Map<string, Region>();
  for (const code of byCode(table.province_list)) provinces.set(code.slice(0, 2), { name: table.province_list[code], children: [] });
  const cities = new Map<string, Region>();
  for (const code of byCode(table.city_list)) {
    const p = provinces.get(code.slice(0, 2));
    if (!p) continue;
    const city: Region = { name: table.city_list[code], children: [] };
    p.children.push(city);
    cities.set(code.slice(0, 4), city);
  }
  for (const code of byCode(table.county_list)) {
    cities.get(code.slice(0, 4))?.children.push({ name: table.county_list[code], children: [] });
  }
  const out = [...provinces.values()];
  for (const p of out) {
    if (p.children.length === 0) p.children.push({ name: p.name, children: [] });
    for (const c of p.children) if (c.children.length === 0) c.children.push({ name: c.name, children: [] });
  }
  return out;
}

let tree: Region[] | undefined;

/** The built-in table, converted on first use. */
export function regionTree(): Region[] {
  tree ??= buildRegionTree(areaList);
  return tree;
}

/** Names of the three wheel columns for the picked province and city. */
export function regionColumns(regions: readonly Region[], province: number, city: number): [string[], string[], string[]] {
  const p = regions[province] ?? regions[0];
  const c = p?.children[city] ?? p?.children[0];
  return [regions.map((r) => r.name), (p?.children ?? []).map((r) => r.name), (c?.children ?? []).map((r) => r.name)];
}

/**
 * New picked indexes after the wheels report theirs: a new province starts its first city and
 * district, a new city its first district; otherwise the reported ones hold.
 */
export function cascade(held: readonly [number, number, number], reported: readonly number[]): [number, number, number] {
  const [p, c, d] = [reported[0] ?? 0, reported[1] ?? 0, reported[2] ?? 0];
  if (p !== held[0]) return [p, 0, 0];
  if (c !== held[1]) return [p, c, 0];
  return [p, c, d];
}
