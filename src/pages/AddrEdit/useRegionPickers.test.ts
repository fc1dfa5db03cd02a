/*
 * Drives the region pickers with replies the test releases by hand, so that answers can arrive in
 * another order than they were asked for. Each test makes a reactive form, starts choices without
 * awaiting them, releases the replies one by one and then reads the form and the lists. What is
 * checked is that a late reply cannot overwrite a newer choice, and when a failure is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { RegionRow } from '@contract/addr';
import { emptyForm } from './addrForm';
import { useRegionPickers, type RegionFetch } from './useRegionPickers';

/**
 * Rows by the code of their parent, with 0 for the provinces. City 22 has no districts, so its
 * reply is an empty list and not a failure.
 */
const TREE: Record<number, RegionRow[]> = {
  0: [
    { regionCode: 1, regionName: '浙江省' },
    { regionCode: 2, regionName: '广东省' },
  ],
  1: [{ regionCode: 11, regionName: '杭州市' }],
  2: [
    { regionCode: 21, regionName: '广州市' },
    { regionCode: 22, regionName: '东莞市' },
  ],
  11: [{ regionCode: 111, regionName: '西湖区' }],
  21: [{ regionCode: 211, regionName: '天河区' }],
  22: [],
};

/** Replies held until released, in any order. */
function heldFetch() {
  const held = new Map<number, (v: Awaited<ReturnType<RegionFetch>>) => void>();
  // One reply is held per parent code; asking again for the same code before its release would
  // replace the earlier resolver.
  const fetchRows: RegionFetch = (fid) => new Promise((resolve) => held.set(fid, resolve));
  const release = async (fid: number, reply: Awaited<ReturnType<RegionFetch>> = { rows: TREE[fid] }) => {
    held.get(fid)!(reply);
    held.delete(fid);
    // The first turn lets rowsOf take the reply, the second lets the choice waiting on it act, so
    // form and lists are settled when release returns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetchRows, release };
}

const row = (fid: number, i = 0) => TREE[fid][i];

describe('the region pickers', () => {
  it('drops the cities of a province chosen before the current one', async () => {
    const form = reactive(emptyForm());
    const { fetchRows, release } = heldFetch();
    const p = useRegionPickers(form, fetchRows, vi.fn());
    void p.chooseProvince(row(0, 0));
    void p.chooseProvince(row(0, 1));
    await release(2);
    // Province 1 answers last, but form.pid is 2 by now, so its cities are dropped.
    await release(1);
    expect(p.cities.value).toEqual(TREE[2]);
    expect([form.pid, form.pidName]).toEqual([2, '广东省']);
  });

  it('drops the districts of a city when another city, or another province, came since', async () => {
    const form = reactive(emptyForm());
    const { fetchRows, release } = heldFetch();
    const p = useRegionPickers(form, fetchRows, vi.fn());
    void p.chooseProvince(row(0, 1));
    await release(2);
    void p.chooseCity(row(2, 0));
    void p.chooseCity(row(2, 1));
    await release(22);
    await release(21);
    expect(p.districts.value).toEqual([]);
    expect(form.cid).toBe(22);

    void p.chooseCity(row(2, 0));
    void p.chooseProvince(row(0, 0));
    // The arrival of province 1's cities sets cid to 0, so the reply for city 21 released next no
    // longer matches and leaves the districts empty.
    await release(1);
    await release(21);
    expect([form.pid, form.cid, form.cidName, form.didName]).toEqual([1, 0, '市区', '地区']);
    expect(p.districts.value).toEqual([]);
  });

  it('clears city and district when the new cities arrive', async () => {
    const form = reactive({ ...emptyForm(), pid: 1, cid: 11, did: 111, cidName: '杭州市', didName: '西湖区' });
    const { fetchRows, release } = heldFetch();
    const p = useRegionPickers(form, fetchRows, vi.fn());
    void p.chooseProvince(row(0, 1));
    await release(2);
    expect([form.cid, form.did, form.cidName, form.didName]).toEqual([0, 0, '市区', '地区']);
  });

  it('toasts a failed choice and keeps the lists; a failed load of an address stays quiet', async () => {
    const form = reactive(emptyForm());
    const toast = vi.fn();
    const { fetchRows, release } = heldFetch();
    const p = useRegionPickers(form, fetchRows, toast);
    void p.loadProvinces();
    await release(0);
    void p.chooseProvince(row(0, 0));
    await release(1, { err: '地区不存在' });
    void p.chooseProvince(row(0, 0));
    // An empty `err` stands for a transport failure and gets the pickers' own default text.
    await release(1, { err: '' });
    expect(toast.mock.calls).toEqual([['地区不存在'], ['获取地址数据失败']]);
    expect(p.provinces.value).toEqual(TREE[0]);

    const kept = reactive({ ...emptyForm(), pid: 1, cid: 11, did: 111 });
    const q = useRegionPickers(kept, fetchRows, toast);
    q.loadExisting();
    // The three lists load independently: the districts arrive first and name themselves, and the
    // failed cities leave just the city at its placeholder.
    await release(11);
    await release(1, { err: 'x' });
    await release(0);
    expect([kept.pidName, kept.cidName, kept.didName]).toEqual(['浙江省', '市区', '西湖区']);
    expect(q.cities.value).toEqual([]);
    // Still the two toasts from the choices above: loadExisting asks quietly, so its failure adds
    // none.
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
