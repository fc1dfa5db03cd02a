/*
 * Checks the addresses that config derives from build settings. These are computed while the
 * module loads, so load stubs the settings first, then drops the cached module and imports it
 * afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function load(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Without the reset, the import would return the config built from an earlier case's settings.
  vi.resetModules();
  return (await import('./config')).config;
}

afterEach(() => vi.unstubAllEnvs());

describe('config', () => {
  // The last host starts like a loopback address but fails the four-number pattern, so it gets
  // https and wss.
  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/v1', 'ws://127.0.0.1:8787/v1'],
    ['localhost:5173', 'http://localhost:5173/v1', 'ws://localhost:5173/v1'],
    ['[::1]:8787', 'http://[::1]:8787/v1', 'ws://[::1]:8787/v1'],
    ['api.varnok.example:8443', 'https://api.varnok.example:8443/v1', 'wss://api.varnok.example:8443/v1'],
    ['127.example.com', 'https://127.example.com/v1', 'wss://127.example.com/v1'],
  ])('host %s: REST %s, socket %s', async (host, restBase, wsBase) => {
    expect(await load({ VITE_HOST: host })).toMatchObject({ host, restBase, wsBase });
  });

  it('the scheme setting wins over the loopback default', async () => {
    const config = await load({ VITE_HOST: '127.0.0.1:1', VITE_PAI_HOST: 'pai.example', VITE_SCHEME: 'https' });
    expect(config).toMatchObject({ restBase: 'https://127.0.0.1:1/v1', paiHost: 'https://pai.example' });
  });

  it.each([
    ['20240101', 'a.jpg', 'https://pai.example/data/upload/shop/auction/20240101/a.jpg'],
    ['20240101', 'https://vdo.example/a.mp4', 'https://vdo.example/a.mp4'],
    // A bent reply: the picture is missing, never a crash.
    ['20240101', null, ''],
    [null, undefined, ''],
    ['20240101', 5, ''],
    [20240101, 'a.jpg', 'https://pai.example/data/upload/shop/auction/20240101/a.jpg'],
  ])('lot picture %s/%s → %s', async (date, file, src) => {
    // The second row's file already contains the video host, so it comes back unchanged and the
    // date is ignored.
    const config = await load({ VITE_PAI_HOST: 'pai.example', VITE_VIDEO_HOST: 'vdo.example' });
    expect(config.getAuctionImgSrc(date, file)).toBe(src);
  });
});
