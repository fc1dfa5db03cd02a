import { closeToast, showLoadingToast, showToast } from 'vant';
// Vant's styles come with the components a template names; the toast is shown from code.
import 'vant/es/toast/style/index';
import type { ToastIcon, Ui } from './types';

const TOAST_DURATION = 1500;

const toastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
};

// Vant keeps one toast: a toast replaces the loading indicator, so only
// close it while the indicator is what shows.
let loadingShown = false;

export const ui: Ui = {
  toast(text, options = {}) {
    loadingShown = false;
    showToast({
      message: text,
      type: toastType[options.icon ?? 'none'],
      duration: options.duration ?? TOAST_DURATION,
    });
  },

  showLoading(title = '', mask = false) {
    loadingShown = true;
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
  },

  hideLoading() {
    if (!loadingShown) return;
    loadingShown = false;
    closeToast();
  },

  modal: (options) => import('./popups').then(({ popups }) => popups.modal(options)),
  actionSheet: (items, title) => import('./popups').then(({ popups }) => popups.actionSheet(items, title)),
  previewImage(urls, current) {
    void import('./popups').then(({ popups }) => popups.previewImage(urls, current));
  },
};
