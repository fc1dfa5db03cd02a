/*
 * Checks how a number becomes a tel: address and that only an address with a digit reaches a link.
 * Characters are filtered, not parsed: the 9 of ";ext=9" joins the number, and a script address
 * shrinks to its single digit.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialer, telAddress } from './dialer';

describe('the call service', () => {
  it.each([
    ['13800000031', 'tel:13800000031'],
    ['+86 138-0000-0031', 'tel:+8613800000031'],
    ['138 0000 0031;ext=9', 'tel:138000000319'],
    ['1380000<script>', 'tel:1380000'],
    ['10086?body=x#y', 'tel:10086'],
    ['', null],
    ['+', null],
    ['javascript:alert(1)', 'tel:1'],
  ])('dials %j as %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('hands the address to a link and dials nothing for a number without digits', () => {
    // Spied on the prototype because the dialer creates its link inside the call.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe('tel:13800000031');
    });
    expect(dialer.makePhoneCall('138 0000 0031')).toBe(true);
    expect(dialer.makePhoneCall('无')).toBe(false);
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });
});
