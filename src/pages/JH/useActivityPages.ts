import { onMounted } from 'vue';
import { listOf, type Answer } from '@/lib/http';
import { getSess } from '@/lib/user';
import { usePagedList } from '@/composables/usePagedList';

/** What a page of an activity list is asked by. */
export interface ActivityPage {
  page: number;
  userId: number;
}

/**
 * A paged activity list of the signed-in user: pages from 0, every reply with rows
 * (an empty array too) moves the page on; the first page is asked on creation. The
 * loader asks one page at a time, so two reaches of the bottom never ask it twice.
 */
export function useActivityPages<T>(ask: (page: ActivityPage) => Promise<Answer<T[] | null>>) {
  const list = usePagedList<T>(
    async (page) => {
      const sess = getSess();
      if (!sess) return null;
      const { data } = await ask({ page, userId: sess.paiUid });
      return listOf(data);
    },
    { firstPage: 0, advance: 'always' },
  );

  const getData = () => void list.load();
  onMounted(getData);

  return { rows: list.rows, getData };
}
