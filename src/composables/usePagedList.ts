import { ref, shallowRef, type Ref } from 'vue';
import { failureText } from './loadFailure';

type ListStatus = 'idle' | 'loading' | 'error';

export interface PagedListOptions {
  /** The first page number: lists count from 0 or from 1. */
  firstPage: number;
  /** When the page number moves on: after every load, or only after one that brought rows. */
  advance?: 'always' | 'whenRows';
}

/**
 * What a load came to: `rows` or `empty` (a page arrived), `none` (the server had nothing
 * to show: rows and page stay), `busy` (another load ran), `stale` (the list started over
 * meanwhile) or `failed`.
 */
export type LoadOutcome = 'rows' | 'empty' | 'none' | 'busy' | 'stale' | 'failed';

/** A page's rows, or null when the server has nothing to show. */
export type PageFetcher<T> = (page: number) => Promise<T[] | null>;

export interface PagedList<T> {
  rows: Ref<T[]>;
  /** The page number the next load asks for. */
  page: Ref<number>;
  status: Ref<ListStatus>;
  /** Set once a page has come back empty. */
  ended: Ref<boolean>;
  /** What the last load's failure says (see `failureText`), null once a load succeeds. */
  failure: Ref<string | null>;
  /** Set once a page has come back since the list started over: only then may no rows mean an empty list. */
  answered: Ref<boolean>;
  /** Loads the next page and appends its rows; ignored while a load runs. */
  load(): Promise<LoadOutcome>;
  /**
   * Starts over from the first page, the rows shown staying until it comes (and through its
   * failure); a reply still under way for the old list is dropped.
   */
  refresh(): Promise<LoadOutcome>;
  reset(): void;
}

/** One loader for every paged list: append, busy guard, and a generation so stale replies are dropped. */
export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions): PagedList<T> {
  const rows = shallowRef<T[]>([]);
  const page = ref(options.firstPage);
  const status = ref<ListStatus>('idle');
  const ended = ref(false);
  const failure = ref<string | null>(null);
  const answered = ref(false);
  let generation = 0;
  /** Set by `refresh`: the rows shown stay until the first page replaces them. */
  let replacing = false;

  async function load(): Promise<LoadOutcome> {
    if (status.value === 'loading') return 'busy';
    const mine = generation;
    status.value = 'loading';
    try {
      const got = await fetchPage(page.value);
      if (mine !== generation) return 'stale';
      status.value = 'idle';
      failure.value = null;
      if (got === null) return 'none';
      answered.value = true;
      rows.value = replacing ? got : [...rows.value, ...got];
      replacing = false;
      ended.value = got.length === 0;
      if (got.length > 0 || options.advance === 'always') page.value += 1;
      return got.length ? 'rows' : 'empty';
    } catch (e) {
      if (mine !== generation) return 'stale';
      console.warn('[list] page', page.value, 'failed', e);
      status.value = 'error';
      failure.value = failureText(e);
      return 'failed';
    }
  }

  function startOver(): void {
    generation += 1;
    page.value = options.firstPage;
    status.value = 'idle';
    ended.value = false;
    failure.value = null;
    answered.value = false;
  }

  function reset(): void {
    startOver();
    replacing = false;
    rows.value = [];
  }

  function refresh(): Promise<LoadOutcome> {
    startOver();
    replacing = true;
    return load();
  }

  return { rows, page, status, ended, failure, answered, load, refresh, reset };
}
