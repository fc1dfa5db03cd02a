import { createApp, ref, type VNode } from 'vue';
import './simSheet.css';

/** What a sheet's drawing gets: whether it shows, how to answer, and the hook for its closing animation's end. */
export interface SheetView<A> {
  show: boolean;
  answer: (a: A) => void;
  closed: () => void;
}

/**
 * A simulated sheet standing for another app's screen (a payment, a share, a sign-in).
 * One is open at a time; the browser tests answer it through `answerOpen`.
 */
export function simSheet<A>() {
  let answerOpen: ((a: A) => void) | null = null;

  /** Shows the sheet; resolves its first answer. */
  function ask(draw: (view: SheetView<A>) => VNode): Promise<A> {
    return new Promise((resolve) => {
      const host = document.body.appendChild(document.createElement('div'));
      const show = ref(true);
      let answered = false;
      const answer = (a: A) => {
        if (answered) return;
        answered = true;
        answerOpen = null;
        show.value = false;
        resolve(a);
      };
      answerOpen = answer;
      const closed = () =>
        queueMicrotask(() => {
          app.unmount();
          host.remove();
        });
      const app = createApp({ render: () => draw({ show: show.value, answer, closed }) });
      app.mount(host);
    });
  }

  /** Answers the open sheet; false when none is open. */
  function answerOpenSheet(a: A): boolean {
    if (!answerOpen) return false;
    answerOpen(a);
    return true;
  }

  return { ask, answerOpenSheet };
}
