/*
 * Checks the picture addresses built by ./images for made-up hosts. The module fixes its hosts
 * while loading, so it is imported once, after the environment is set, and the tests share that
 * copy. They cover the folder addresses, the verification photos and the sized copies.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
/**
 * A type-only import is erased at run time, so it does not load the module ahead of the stubs.
 */
type Images = typeof import('./images');

let images: Images;

// The order matters: stub the hosts, drop modules loaded earlier, then import. The builders made
// by dated and plain take their host as an argument at load time, so a later stub would not reach
// them.
beforeAll(async () => {
  vi.stubEnv('VITE_PAI_HOST', 'pai.example');
  vi.stubEnv('VITE_VIDEO_HOST', 'vdo.example');
  vi.stubEnv('VITE_VRK_PAI_HOST', 'https://www.pai.example');
  vi.resetModules();
  images = await import('./images');
  vi.unstubAllEnvs();
});

const P = 'https://pai.example/data/upload/shop';
const VRK = 'https://www.pai.example/data/upload/shop';
const VIDEO = 'https://vdo.example/v/a.mp4';

describe('picture addresses', () => {
  // A file that is already a full address on the video host comes back whole from getPaiImg and
  // getTopicImg; the other builders put it behind their folder like a plain name. The VRK rows
  // keep to their own host, whatever the ordinary picture host is.
  it.each([
    ['getPaiImg', ['20240105', 'a.jpg'], `${P}/auction/20240105/a.jpg`],
    ['getPaiImg', ['20240105', VIDEO], VIDEO],
    ['getAucLibImg', ['20240105', 'a.jpg'], `${P}/auclib/20240105/a.jpg`],
    ['getJdImg', ['20240105', 'a.jpg'], `${P}/identify/20240105/a.jpg`],
    ['getShowImg', ['20240105', 'a.jpg'], `${P}/show/20240105/a.jpg`],
    ['getCommunityImg', ['20240105', 'a.jpg'], `${P}/community/20240105/a.jpg`],
    ['getOcImg', ['20240105', 'a.jpg'], `${P}/comment/20240105/a.jpg`],
    ['getClassImg', ['c.png'], `${P}/class/c.png`],
    ['getTopicImg', ['t.jpg'], `${P}/activity/t.jpg`],
    ['getTopicImg', [VIDEO], VIDEO],
    ['getCateImg', [3], 'https://pai.example/application/view/default/images/category/sortIcon3.png'],
    ['getPaiImgVRK', ['20240105', 'a.jpg'], `${VRK}/auction/20240105/a.jpg`],
    // Only getPaiImg and getTopicImg keep a file of the video host.
    ['getPaiImgVRK', ['20240105', VIDEO], `${VRK}/auction/20240105/${VIDEO}`],
    ['getAucLibImg', ['20240105', VIDEO], `${P}/auclib/20240105/${VIDEO}`],
    ['getCommunityImgVRK', ['20240105', 'a.jpg'], `${VRK}/community/20240105/a.jpg`],
    ['getClassImgVRK', ['c.png'], `${VRK}/class/c.png`],
  ] as [keyof Images, string[], string][])('%s(%j) = %s', (method, args, address) => {
    // The builders differ in their parameters, so the cast gives them one common shape for the
    // table.
    expect((images[method] as (...a: string[]) => string)(...args)).toBe(address);
  });
});

describe('verification photos', () => {
  it('are fetched below the REST API, never from the public upload folder', () => {
    // The name is escaped as one path segment, so the space becomes %20 and a slash in it could
    // not add a level.
    expect(images.getRzImg('a b.png')).toMatch(/\/v1\/user\/rz\/img\/a%20b\.png$/);
  });
});

describe('a picture sized for its slot', () => {
  // A size query is added only when the address starts with the picture host and its upload folder
  // and holds no ? yet. The category icon is on the right host but outside that folder, and the
  // address asking for w/80 already has a query, so both stay unchanged. The file type plays no
  // part: a.svg gets the 350 by 358 card size like any other picture.
  it.each([
    [`${P}/auction/20240105/a.svg`, 'card', `${P}/auction/20240105/a.svg?imageView2/1/w/350/h/358/format/webp`],
    [`${P}/auction/20240105/a.jpg`, 'grid', `${P}/auction/20240105/a.jpg?imageView2/1/w/360/h/360/format/webp`],
    [`${P}/media/20240105/b.png`, 'detail', `${P}/media/20240105/b.png?imageView2/1/w/240/h/240/format/webp`],
    // Addresses that are no stored picture of the picture host stay as they are.
    [VIDEO, 'card', VIDEO],
    ['https://other.example/data/upload/shop/auction/a.jpg', 'card', 'https://other.example/data/upload/shop/auction/a.jpg'],
    [`${P}/auction/a.jpg?imageView2/2/w/80`, 'card', `${P}/auction/a.jpg?imageView2/2/w/80`],
    ['https://pai.example/application/view/default/images/category/sortIcon3.png', 'grid', 'https://pai.example/application/view/default/images/category/sortIcon3.png'],
    ['', 'card', ''],
  ] as const)('%s in the %s slot: %s', (src, slot, address) => {
    expect(images.slotPicture(src, slot)).toBe(address);
  });
});
