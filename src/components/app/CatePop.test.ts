import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { CategoryTree } from '@contract/auction';
import { showToast } from '@/lib/app';
import type { Answer } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { store } from '@/store';
import CatePop from './CatePop.vue';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showToast: vi.fn(),
}));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  checkLogin: vi.fn(() => true),
}));

const tree: CategoryTree = {
  cate1: [
    { id: 12, name: '瓷器', content: '青花、粉彩' },
    { id: 5, name: '杂项', content: '' },
  ],
  cate2: {
    '12': [
      { id: 33, name: '粉彩', identifyPrice: 300 },
      { id: 34, name: '青花', identifyPrice: 250 },
    ],
    '5': [],
  },
};

interface Choice {
  cate1: string;
  cate2: string;
  cate1Id: number;
  cate2Id: number;
  identifyPrice: number;
}
interface Picker {
  open(): void;
  close(): void;
  init(): Promise<void>;
}

/** A host page that keeps the choice and binds every field both ways, as `v-model:` does. */
function mountHost(start: Partial<Choice> = {}) {
  const choice = reactive<Choice>({ cate1: '', cate2: '', cate1Id: 0, cate2Id: 0, identifyPrice: 0, ...start });
  const picker = ref<Picker>();
  const Host = defineComponent({
    setup: () => () =>
      h(CatePop, {
        ref: picker,
        ...choice,
        'onUpdate:cate1': (v: string) => (choice.cate1 = v),
        'onUpdate:cate2': (v: string) => (choice.cate2 = v),
        'onUpdate:cate1Id': (v: number) => (choice.cate1Id = v),
        'onUpdate:cate2Id': (v: number) => (choice.cate2Id = v),
        'onUpdate:identifyPrice': (v: number) => (choice.identifyPrice = v),
      }),
  });
  wrapper = mount(Host, { attachTo: frame });
  return { choice, picker: () => picker.value as Picker };
}

let frame: HTMLElement;
let wrapper: VueWrapper;

const answer = (data: unknown) => ({ statusCode: 200, data, header: {} }) as Answer;
const sheet = () => document.querySelector<HTMLElement>('.cate-pop');
const isOpen = () => Boolean(sheet() && sheet()!.style.display !== 'none');
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim());
const tap = async (selector: string, text: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(text));
  if (!el) throw new Error(`no ${selector} with ${text}`);
  el.click();
  await flushPromises();
};

beforeEach(() => {
  vi.clearAllMocks();
  frame = document.body.appendChild(document.createElement('div'));
  frame.className = 'app-frame';
  vi.spyOn(store, 'dispatch').mockResolvedValue(answer({ state: 1, ret: tree, err: '' }));
});
afterEach(() => {
  wrapper?.unmount();
  frame.remove();
});

describe('loading', () => {
  it('names the ids that the host holds and opens on the level-2 grid with its choice filled', async () => {
    const { choice, picker } = mountHost({ cate1Id: 12, cate2Id: 34 });
    await flushPromises();
    expect(store.dispatch).toHaveBeenCalledWith('auction/category');
    expect(choice).toEqual({ cate1: '瓷器', cate2: '青花', cate1Id: 12, cate2Id: 34, identifyPrice: 250 });
    picker().open();
    await flushPromises();
    expect(isOpen()).toBe(true);
    expect(texts('.cate-pop__chosen')).toEqual(['瓷器']);
    expect(texts('.cate-pop__chip')).toEqual(['粉彩', '青花']);
    expect(texts('.cate-pop__chip--on')).toEqual(['青花']);
  });

  it('marks the row of an id without a name until init names it', async () => {
    const { choice, picker } = mountHost();
    await flushPromises();
    choice.cate1Id = 5;
    picker().open();
    await flushPromises();
    expect(texts('.cate-pop__row--on .cate-pop__name')).toEqual(['杂项']);
    await picker().init();
    expect(choice.cate1).toBe('杂项');
    expect(store.dispatch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal shows the server text', () => Promise.resolve(answer({ state: 0, ret: null, err: '分类维护中' })), '分类维护中'],
    ['a failed request shows its own text', () => Promise.reject({ statusCode: 0, data: '请求失败！' }), '获取拍品分类失败'],
  ])('%s and leaves the lists empty', async (_, reply, toast) => {
    vi.mocked(store.dispatch).mockImplementationOnce(reply);
    const { choice, picker } = mountHost({ cate1Id: 12, cate2Id: 34 });
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(choice).toMatchObject({ cate1: '', cate2: '', cate1Id: 12, cate2Id: 34 });
    picker().open();
    await flushPromises();
    expect(texts('.cate-pop__row')).toEqual([]);
  });

  it('loads nothing without a valid sign-in', async () => {
    vi.mocked(checkLogin).mockReturnValueOnce(false);
    mountHost();
    await flushPromises();
    expect(store.dispatch).not.toHaveBeenCalled();
  });
});

describe('choosing', () => {
  it('takes a level-1 then a level-2 category and closes', async () => {
    const { choice, picker } = mountHost();
    await flushPromises();
    picker().open();
    await flushPromises();
    expect(texts('.cate-pop__title')).toEqual(['分类']);
    expect(texts('.cate-pop__note')).toEqual(['请谨慎选择，切勿跨品类']);
    expect(texts('.cate-pop__content')).toEqual(['青花、粉彩', '']);
    await tap('.cate-pop__row', '瓷器');
    expect(choice).toMatchObject({ cate1: '瓷器', cate1Id: 12, cate2: '', cate2Id: 0 });
    expect(texts('.cate-pop__subtitle')).toEqual(['请选择二级分类']);
    await tap('.cate-pop__chip', '粉彩');
    expect(choice).toEqual({ cate1: '瓷器', cate2: '粉彩', cate1Id: 12, cate2Id: 33, identifyPrice: 300 });
    expect(isOpen()).toBe(false);
  });

  it('clears names and ids on 重选 but keeps the fee, and returns to the level-1 list', async () => {
    const { choice, picker } = mountHost({ cate1Id: 12, cate2Id: 33 });
    await flushPromises();
    picker().open();
    await flushPromises();
    await tap('.cate-pop__action', '重选');
    expect(choice).toEqual({ cate1: '', cate2: '', cate1Id: 0, cate2Id: 0, identifyPrice: 300 });
    expect(texts('.cate-pop__name')).toEqual(['瓷器', '杂项']);
    expect(isOpen()).toBe(true);
  });

  it('shows an empty grid for a level-1 category without level 2, and 完成 closes', async () => {
    const { choice, picker } = mountHost();
    await flushPromises();
    picker().open();
    await flushPromises();
    await tap('.cate-pop__row', '杂项');
    expect(texts('.cate-pop__chip')).toEqual([]);
    await tap('.cate-pop__action', '完成');
    expect(isOpen()).toBe(false);
    expect(choice).toEqual({ cate1: '杂项', cate2: '', cate1Id: 5, cate2Id: 0, identifyPrice: 0 });
  });
});
