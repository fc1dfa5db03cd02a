import { onMounted } from 'vue';
import { getSess } from '@/lib/user';
import { useAppMixin } from '@/mixin/AppMixin';
import { usePagedList } from '@/composables/usePagedList';

/**
 * A paged activity list of the signed-in user: pages from 0, every reply with rows
 * (an empty array too) moves the page on; the first page is asked on creation. The
 * loader asks one page at a time, so two reaches of the bottom never ask it twice.
 */
export function useActivityPages<T>(op: 'joinList' | 'likeList' | 'guanzhuDpList') {
  const app = useAppMixin();
  const list = usePagedList<T>(
    async (page) => {
      const sess = getSess();
      if (!sess) return null;
      const { data } = await app.get<T[] | null>(op, { page, userId: sess.paiUid });
      return Array.isArray(data?.ret) ? data.ret : null;
    },
    { firstPage: 0, advance: 'always' },
  );

  const getData = () => void list.load();
  onMounted(getData);

  return { rows: list.rows, getData };
}
