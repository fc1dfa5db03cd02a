/*
 * Mounts a tiny document that holds one case of each drawing rule, then clicks its contents entry.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LegalDocument from './LegalDocument.vue';
import { b, br, h, ln, p, type LegalDoc } from './model';

/**
 * `{phone}` has a setting and `{nokey}` has none, so one paragraph covers both outcomes.
 */
const doc: LegalDoc = {
  heading: '标题',
  sample: '示例文本：替换',
  contents: { after: 0, lead: '目录', entries: ['一、甲'] },
  blocks: [p('<img src=x onerror=alert(1)>', br, b('{phone}'), ln('{nokey}')), h('一、甲', 1)],
};

describe('LegalDocument', () => {
  it('draws runs as text, fills known settings, keeps unknown keys, and reports a contents entry', async () => {
    const w = mount(LegalDocument, { props: { doc } });
    const para = w.find('.legal__para');
    // An `img` element here would mean the text had been parsed as HTML instead of being shown as
    // characters.
    expect(para.find('img').exists()).toBe(false);
    expect(para.text()).toContain('<img src=x onerror=alert(1)>');
    expect(para.find('br').exists()).toBe(true);
    expect(para.find('.legal__bold').text()).toBe('【客服电话】');
    expect(para.find('.legal__link').text()).toBe('{nokey}');
    expect(w.find('[data-anchor="1"]').text()).toBe('一、甲');
    await w.find('[data-entry="1"]').trigger('click');
    // The event carries the entry's number, the same as its heading's anchor.
    expect(w.emitted('entry')).toEqual([[1]]);
  });
});
