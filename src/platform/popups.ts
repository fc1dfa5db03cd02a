import { createApp, h, ref, type VNode } from 'vue';
import { ActionSheet, Dialog, showImagePreview } from 'vant';
// Vant's styles come with the components a template names; these are shown from code.
import 'vant/es/action-sheet/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import type { Ui } from './types';

// The popups of `ui`, loaded when one first opens: the first screen needs none of them.

/** Mounts a popup of its own; `hide` starts its closing, the closed popup is removed. */
function mountPopup(render: (show: boolean, hide: () => void, removed: () => void) => VNode): void {
  const host = document.body.appendChild(document.createElement('div'));
  const show = ref(true);
  const app = createApp({
    render: () =>
      render(
        show.value,
        () => (show.value = false),
        () =>
          queueMicrotask(() => {
            app.unmount();
            host.remove();
          }),
      ),
  });
  app.mount(host);
}

export const popups: Pick<Ui, 'modal' | 'actionSheet' | 'previewImage'> = {
  // Each modal is its own dialog, so one opened over another leaves both answerable;
  // any closing but the confirm button (cancel, system back) answers false.
  modal(options) {
    return new Promise((resolve) => {
      mountPopup((show, hide, removed) =>
        h(Dialog, {
          show,
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          onConfirm: () => resolve(true),
          'onUpdate:show': (visible: boolean) => {
            if (visible) return;
            resolve(false);
            hide();
          },
          onClosed: removed,
        }),
      );
    });
  },

  actionSheet(items, title) {
    return new Promise((resolve) => {
      mountPopup((show, hide, removed) =>
        h(ActionSheet, {
          show,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          onSelect: (_action: unknown, index: number) => {
            resolve(index);
            hide();
          },
          'onUpdate:show': (visible: boolean) => {
            if (visible) return;
            resolve(null);
            hide();
          },
          onClosed: removed,
        }),
      );
    });
  },

  previewImage(urls, current = 0) {
    if (urls.length) showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1) });
  },
};
