import { shallowRef } from 'vue';
import type { RegionRow } from '@contract/addr';
import { nameOf, PLACEHOLDER, type AddrForm } from './addrForm';

/** The rows below a region, or the reason they did not come: the reply's `err`, empty on a transport failure. */
export type RegionFetch = (fid: number) => Promise<{ rows: RegionRow[] } | { err: string }>;

const REGION_FAILED = '获取地址数据失败';

/**
 * The three cascading region lists of the editor. A reply is taken only while the choice it
 * was asked for still holds, so after a quick second choice the earlier reply cannot win.
 */
export function useRegionPickers(form: AddrForm, fetchRows: RegionFetch, toast: (text: string) => void) {
  const provinces = shallowRef<RegionRow[]>([]);
  const cities = shallowRef<RegionRow[]>([]);
  const districts = shallowRef<RegionRow[]>([]);

  /** The rows, or null after a failure, told by a toast unless `quiet`. */
  async function rowsOf(fid: number, quiet: boolean): Promise<RegionRow[] | null> {
    let got: Awaited<ReturnType<RegionFetch>>;
    try {
      got = await fetchRows(fid);
    } catch (e) {
      console.warn('[AddrEdit] regions failed', fid, e);
      got = { err: '' };
    }
    if ('rows' in got) return got.rows;
    if (!quiet) toast(got.err || REGION_FAILED);
    return null;
  }

  async function loadProvinces(quiet = false): Promise<void> {
    const rows = await rowsOf(0, quiet);
    if (!rows) return;
    provinces.value = rows;
    form.pidName = nameOf(rows, form.pid, 'province');
  }

  /** An existing address's lists, each on its own; a failed one stays empty. */
  function loadExisting(): void {
    void loadProvinces(true);
    const { pid, cid } = form;
    if (form.cid) {
      void rowsOf(pid, true).then((rows) => {
        if (!rows || form.pid !== pid) return;
        cities.value = rows;
        form.cidName = nameOf(rows, form.cid, 'city');
      });
    }
    if (form.did) {
      void rowsOf(cid, true).then((rows) => {
        if (!rows || form.cid !== cid) return;
        districts.value = rows;
        form.didName = nameOf(rows, form.did, 'district');
      });
    }
  }

  async function chooseProvince(row: RegionRow): Promise<void> {
    form.pid = row.regionCode;
    form.pidName = row.regionName;
    const rows = await rowsOf(row.regionCode, false);
    if (!rows || form.pid !== row.regionCode) return;
    cities.value = rows;
    form.cid = 0;
    form.cidName = PLACEHOLDER.city;
    form.did = 0;
    form.didName = PLACEHOLDER.district;
    // The districts of the city that was chosen belong to another province now.
    districts.value = [];
  }

  async function chooseCity(row: RegionRow): Promise<void> {
    form.cid = row.regionCode;
    form.cidName = row.regionName;
    const rows = await rowsOf(row.regionCode, false);
    if (!rows || form.cid !== row.regionCode) return;
    districts.value = rows;
    form.did = 0;
    form.didName = PLACEHOLDER.district;
  }

  function chooseDistrict(row: RegionRow): void {
    form.did = row.regionCode;
    form.didName = row.regionName;
  }

  return { provinces, cities, districts, loadProvinces, loadExisting, chooseProvince, chooseCity, chooseDistrict };
}
