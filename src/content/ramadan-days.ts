/** Whether tonight is a night of Ramadan, which night, and how far off the month is. */

export interface Hijri {
  month: number;
  day: number;
}

export interface RamadanInfo {
  active: boolean;
  night: number;
  days: number;
}

/** With no calendar at all the count still reads as about a month away. */
export const DAYS_WITHOUT_CALENDAR = 30;
const LUNAR_MONTH = 29.53;
const LUNAR_YEAR = 354;

/** Days until 1 Ramadan from month m, day d: whole lunar months ahead, halves up. */
export function daysToRamadan(m: number, d: number): number {
  const k = (((9 - m + 12) % 12) + 12) % 12;
  let days = Math.floor(k * LUNAR_MONTH - d + 1 + 0.5);
  // Late in Ramadan's own month the count would fall to nothing: the next one is a year off.
  if (days < 1) days += LUNAR_YEAR;
  return days;
}

export function ramadanInfoOf(h: Hijri | null, preview: boolean): RamadanInfo {
  const inMonth = h !== null && h.month === 9;
  if (preview) return { active: true, night: inMonth ? Math.min(30, h.day) : 14, days: 0 };
  if (inMonth) return { active: true, night: Math.min(30, Math.max(1, h.day)), days: 0 };
  return { active: false, night: 0, days: h === null ? DAYS_WITHOUT_CALENDAR : daysToRamadan(h.month, h.day) };
}

export function ramadanSubOf(h: Hijri | null, preview: boolean): string {
  return preview && (h === null || h.month !== 9) ? 'Preview mode — simulated from Settings' : 'May your nights be blessed';
}
