import { registerTestHook } from './testHooks';
import type { Clipboard } from './types';

const copied: string[] = [];

/** Copies through a hidden text area where `navigator.clipboard` is missing or refused. */
function copyByCommand(text: string): boolean {
  const area = document.body.appendChild(document.createElement('textarea'));
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const clipboard: Clipboard = {
  async setClipboardData(data) {
    copied.push(data);
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(data);
        return true;
      }
    } catch (e) {
      console.warn('[clipboard] refused, copying by command', e);
    }
    return copyByCommand(data);
  },
};

/** The texts copied so far, oldest first. */
registerTestHook('copied', () => [...copied]);
