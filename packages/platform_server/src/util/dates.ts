/** The server's date form: "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatDateTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Cuts the date half out of formatDateTime and drops its dashes: "2024-03-05 07:08:09" gives
 * "20240305".
 */
export function formatCompactDate(date: Date): string {
  return formatDateTime(date).slice(0, 10).replaceAll('-', '');
}

/**
 * Passed as an object, so the time read can be replaced by a settable one.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
