/*
 * Mounts three small icon components and checks what each shows without properties, for known
 * values and past the ends of its range. The two that take a value differ there: `IdentifyIcon`
 * drops its picture, while `LevelIcon` falls back to the nearest band.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import certify from '@/static/pai/certify.svg';
import blueCertify from '@/static/pai/blue_certify.svg';
import blueSecure from '@/static/pai/blue_secure.svg';
import yellowSecure from '@/static/pai/yellow_secure.svg';
import dataImg from '@/static/pai/data.svg';
import levels from '@/static/pai/sellerLevels.svg';
import DataIcon from './DataIcon.vue';
import IdentifyIcon from './IdentifyIcon.vue';
import LevelIcon from './LevelIcon.vue';

describe('DataIcon', () => {
  it('shows "加载中.." without properties', () => {
    const icon = mount(DataIcon);
    expect(icon.text()).toBe('加载中..');
    expect(icon.find('img').attributes('src')).toBe(dataImg);
  });

  it('takes its text and its wrapper style from the host', () => {
    const icon = mount(DataIcon, { props: { text: '暂无数据', styles: { paddingTop: '300rpx' } } });
    expect(icon.text()).toBe('暂无数据');
    // A length in rpx reaches the DOM as a product with the `--rpx` variable, so 300rpx reads
    // `calc(300 * var(--rpx))`.
    expect(icon.attributes('style')).toBe('padding-top: calc(300 * var(--rpx));');
  });
});

describe('IdentifyIcon', () => {
  // Pictures are compared by their imported addresses, so the cases hold whatever address the
  // build gives a file.
  it.each([
    [undefined, 'the person badge', certify],
    [0, 'the person badge', certify],
    [1, 'the company badge', blueCertify],
    [2, 'the blue deposit badge', blueSecure],
    [3, 'the yellow deposit badge', yellowSecure],
  ])('value %s shows %s', (value, _, picture) => {
    expect(mount(IdentifyIcon, { props: { value } }).find('img').attributes('src')).toBe(picture);
  });

  it.each([4, -1])('value %s shows no picture', (value) => {
    expect(mount(IdentifyIcon, { props: { value } }).find('img').exists()).toBe(false);
  });
});

describe('LevelIcon', () => {
  // Bands run from 1 to 10: 0 is raised to 1 and 12 lowered to 10.
  it.each([
    [undefined, 'level-1'],
    [10, 'level-10'],
    [5, 'level-5'],
    [0, 'level-1'],
    [12, 'level-10'],
  ])('value %s takes the band %s', (value, band) => {
    const icon = mount(LevelIcon, { props: { value } });
    expect(icon.classes()).toContain(band);
    expect((icon.element as HTMLElement).style.backgroundImage).toContain(levels);
  });
});
