/*
 * Checks which code formats are asked for, and the text sheet that scanCode opens without a
 * detector, up to its rejection on cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatsOf, scanner } from './scanner';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the code scanner', () => {
  it('asks bar code formats only, or QR codes too', () => {
    expect(formatsOf(['barCode'])).not.toContain('qr_code');
    expect(formatsOf(['barCode'])).toContain('code_128');
    expect(formatsOf(['barCode', 'qrCode'])).toContain('qr_code');
  });

  it('without a detector takes the code as text in a sheet named a simulation, and rejects on cancel', async () => {
    const scanned = scanner.scanCode({ scanType: ['barCode'] });
    await vi.waitFor(() => expect(document.body.textContent).toContain('模拟扫码'));
    // Matched by its exact label; were no button found, nothing would be clicked and the scan
    // would stay pending.
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === '取消');
    cancel?.click();
    await expect(scanned).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' });
  });
});
