// The address the app was opened with. In the browser it is the `launch` parameter
// of the page address (`?launch=zentro://toLive/15`), kept until it is cleared.

const PARAM = 'launch';

let args = new URLSearchParams(location.search).get(PARAM) ?? '';

export interface LaunchArgs {
  read(): string;
  clear(): void;
}

export const launchArgs: LaunchArgs = {
  read: () => args,
  clear() {
    args = '';
    const url = new URL(location.href);
    if (!url.searchParams.has(PARAM)) return;
    url.searchParams.delete(PARAM);
    history.replaceState(history.state, '', url);
  },
};
