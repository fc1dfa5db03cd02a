/*
 * Checks both ways a text is copied: the browser's clipboard, and the copy command used once that
 * clipboard rejects. Each test replaces the whole navigator, which is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the clipboard', () => {
  it('writes through navigator.clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(clipboard.setClipboardData('收件人：周明\n')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('收件人：周明\n');
  });

  it('falls back to a copy command when the clipboard refuses, leaving no text area behind', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } });
    const exec = vi.fn().mockReturnValue(true);
    // Set straight on the document, so unstubAllGlobals does not undo it. Its true is what
    // setClipboardData resolves to here.
    document.execCommand = exec;
    await expect(clipboard.setClipboardData('x')).resolves.toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
