import { computed, ref } from 'vue';
import type { MasterRow } from '@contract/apprase';
import type { CateNode } from '@contract/catalogue';
import { numberOf, shownText, wholeOrZero } from '@contract/read';
import { latestRequest } from '@/composables/latestRequest';
import { listOf } from '@/lib/http';
import { get } from '@/services/api';
import { choiceIndex } from './publishForm';

// The request form's choices: a first- and a second-level category, and an expert of the first, whose fee
// is the request's. Each load of the experts is numbered: a reply for an earlier choice is dropped.

/** The stored choices a form opens with; 0 for none. */
export interface Choices {
  cateId: number;
  cate1Id: number;
  expertId: number;
}

const sonsOf = (node: CateNode | undefined): CateNode[] => (Array.isArray(node?.son) ? node.son : []);

export function useCategoryChoice() {
  const categoryList = ref<CateNode[]>([]);
  const classLeftIndex = ref(-1);
  const classRightIndex = ref(-1);
  const masterList = ref<MasterRow[]>([]);
  const masterIndex = ref(-1);
  const masterLoads = latestRequest();

  const childList = computed(() => sonsOf(categoryList.value[classLeftIndex.value]));
  const cateId = computed(() => wholeOrZero(categoryList.value[classLeftIndex.value]?.id));
  const cate1Id = computed(() => wholeOrZero(childList.value[classRightIndex.value]?.id));
  const master = computed(() => masterList.value[masterIndex.value] ?? null);
  const expert = computed(() => ({
    id: wholeOrZero(master.value?.id),
    name: shownText(master.value?.nickname),
    price: numberOf(master.value?.price),
  }));

  /** A failed load chooses no expert: the one chosen before may not appraise the new category. */
  async function loadMasters(expertId: number): Promise<void> {
    const isLatest = masterLoads.start();
    let rows: MasterRow[] | null = null;
    try {
      rows = listOf((await get('masterList', { parent_id: cateId.value })).data);
    } catch (e) {
      console.warn('[apprase] the experts did not load', e);
    }
    if (!isLatest()) return;
    masterList.value = rows ?? [];
    masterIndex.value = choiceIndex(masterList.value, expertId);
  }

  /** A first-level tile: it and its first second-level category; its experts, the first chosen. */
  function chooseLeft(index: number): Promise<void> {
    classLeftIndex.value = index;
    classRightIndex.value = childList.value.length ? 0 : -1;
    return loadMasters(0);
  }

  /** A second-level tile: the experts are loaded again and the first chosen. */
  function chooseRight(index: number): Promise<void> {
    classRightIndex.value = index;
    return loadMasters(0);
  }

  function chooseMaster(index: number): void {
    masterIndex.value = index;
  }

  /** The categories, with the stored choices (the last match of each, else the first). */
  async function loadCategories(choices: Choices): Promise<void> {
    let rows: CateNode[] | null = null;
    try {
      rows = listOf((await get('apprasecategoryList')).data);
    } catch (e) {
      console.warn('[apprase] the categories did not load', e);
    }
    if (!rows) return;
    categoryList.value = rows;
    classLeftIndex.value = choiceIndex(rows, choices.cateId);
    classRightIndex.value = choiceIndex(childList.value, choices.cateId ? choices.cate1Id : 0);
    if (classLeftIndex.value !== -1) await loadMasters(choices.expertId);
  }

  return {
    categoryList,
    childList,
    classLeftIndex,
    classRightIndex,
    masterList,
    masterIndex,
    master,
    cateId,
    cate1Id,
    expert,
    chooseLeft,
    chooseRight,
    chooseMaster,
    loadCategories,
  };
}
