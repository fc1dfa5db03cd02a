/** A countdown's days, hours, minutes and seconds. */
export interface ClockParts {
  day: number;
  hour: number;
  minite: number;
  second: number;
}

export const ZERO_CLOCK: ClockParts = { day: 0, hour: 0, minite: 0, second: 0 };

/** Days, hours, minutes and seconds of r seconds. */
export function clockParts(r: number): ClockParts {
  return {
    day: Math.floor(r / 86400),
    hour: Math.floor(r / 3600) % 24,
    minite: Math.floor(r / 60) % 60,
    second: r % 60,
  };
}
