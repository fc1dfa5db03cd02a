import type { ToastIcon, Ui } from './types';
import type { toastView } from './toastView';

const TOAST_DURATION = 1500;

const toastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
};

type ToastView = typeof toastView;

// The toast's module loads on first use (or once the app is idle); what is asked for meanwhile is
// drawn in order once it has come, and dropped should it fail to load.
let view: ToastView | undefined;
let queued: ((v: ToastView) => void)[] = [];
let loading: Promise<void> | undefined;

export function loadToastView(): Promise<void> {
  loading ??= import('./toastView').then(
    (module) => {
      view = module.toastView;
      for (const act of queued.splice(0)) act(view);
    },
    (e: unknown) => {
      loading = undefined;
      queued = [];
      console.error('[ui] cannot load the toast', e);
    },
  );
  return loading;
}

function draw(act: (v: ToastView) => void): void {
  if (view) return act(view);
  queued.push(act);
  void loadToastView();
}

// Vant keeps one toast. A toast replaces the loading indicator, so only close it while the indicator is
// what shows. An indicator the app opens while a toast still has time waits beneath it until the toast
// ends, so that a result ("支付成功") is read before the next page's "加载中.."; a tap of the user's since
// the toast showed ends that hold, and a waiting indicator then shows once the tap's click has reached what
// it touched: shown at the touch, its mask would take the click.
let loadingShown = false;
let toastEndsAt = 0;
let waiting: { timer: ReturnType<typeof setTimeout>; show: () => void } | undefined;
let listening = false;

function stopWaiting(): boolean {
  if (waiting === undefined) return false;
  clearTimeout(waiting.timer);
  waiting = undefined;
  return true;
}

function userTapped(): void {
  toastEndsAt = 0;
  const pending = waiting;
  if (pending === undefined) return;
  // Bubbling to the document, the click has run its target's handlers; without one, the timer shows it.
  document.addEventListener('click', () => waiting === pending && stopWaiting() && pending.show(), { once: true });
}

function holdUntilTap(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  for (const type of ['pointerdown', 'touchstart']) document.addEventListener(type, userTapped, { capture: true, passive: true });
}

export const ui: Ui = {
  toast(text, options = {}) {
    loadingShown = false;
    stopWaiting();
    const duration = options.duration ?? TOAST_DURATION;
    toastEndsAt = duration > 0 ? Date.now() + duration : 0;
    holdUntilTap();
    draw((v) => v.showToast({ message: text, type: toastType[options.icon ?? 'none'], duration }));
  },

  showLoading(title = '', mask = false) {
    loadingShown = true;
    stopWaiting();
    const show = () => {
      waiting = undefined;
      draw((v) => v.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }));
    };
    const left = toastEndsAt - Date.now();
    if (left > 0) waiting = { timer: setTimeout(show, left), show };
    else show();
  },

  hideLoading() {
    if (!loadingShown) return;
    loadingShown = false;
    if (!stopWaiting()) draw((v) => v.closeToast());
  },

  modal: (options) => import('./popups').then(({ popups }) => popups.modal(options)),
  actionSheet: (items, title) => import('./popups').then(({ popups }) => popups.actionSheet(items, title)),
  previewImage(urls, current) {
    void import('./popups').then(({ popups }) => popups.previewImage(urls, current));
  },
};
