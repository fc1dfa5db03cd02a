// The six cells of the pay-password pad. The digits live here only until the sixth is pressed.

export const CELLS = 6;

export interface Pad {
  /** How many cells hold a digit; what the cells show. */
  readonly filled: number;
  /** Puts a digit in the next cell; the six digits once the last cell is filled, else null. */
  press(digit: number): string | null;
  /** Empties the last filled cell; nothing on an empty pad. */
  back(): void;
  clear(): void;
}

export function createPad(onChange: (filled: number) => void): Pad {
  let digits: number[] = [];
  const changed = () => onChange(digits.length);
  return {
    get filled() {
      return digits.length;
    },
    press(digit) {
      if (digits.length >= CELLS || !Number.isInteger(digit) || digit < 0 || digit > 9) return null;
      digits.push(digit);
      changed();
      return digits.length === CELLS ? digits.join('') : null;
    },
    back() {
      if (!digits.length) return;
      digits = digits.slice(0, -1);
      changed();
    },
    clear() {
      digits = [];
      changed();
    },
  };
}
