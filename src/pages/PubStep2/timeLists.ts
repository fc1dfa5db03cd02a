import type { Dayjs } from 'dayjs';

/** The hours offered for tomorrow and the custom dates. */
export const DAY_TIME: readonly number[] = [10, 12, 16, 17, 19, 20, 21, 22, 23];

/** Today's hours for a page created at hour `hours`: the later full hours, or the day's list before 10. */
export function todayTime(hours: number): number[] {
  if (hours < 10) return [...DAY_TIME];
  const list: number[] = [];
  for (let h = hours + 1; h <= 23; h++) list.push(h);
  return list;
}

/** Every date from the day after tomorrow to the end of that date's month. */
export function customEndRange(today: Dayjs): Dayjs[] {
  const first = today.startOf('day').add(2, 'day');
  const days: Dayjs[] = [];
  for (let d = first; d.month() === first.month(); d = d.add(1, 'day')) days.push(d);
  return days;
}

export const dateText = (day: Dayjs) => day.format('M月D日');
export const hourText = (hour: number) => `${hour}:00`;

/** A chosen full hour of a day: what the row shows and the unix seconds sent. */
export function choice(day: Dayjs, hour: number): { text: string; time: number } {
  return { text: `${dateText(day)} ${hourText(hour)}`, time: day.startOf('day').hour(hour).unix() };
}

/** The days a page created at `created` offers. */
export function pickerDays(created: Dayjs) {
  const today = created.startOf('day');
  const tomorrow = today.add(1, 'day');
  return {
    today,
    tomorrow,
    todayTitle: `${dateText(today)}(今天)`,
    tomorrowTitle: `${dateText(tomorrow)}(明天)`,
    todayHours: todayTime(created.hour()),
    custom: customEndRange(today),
  };
}

