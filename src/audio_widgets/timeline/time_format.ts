/**
 * The standard written form of a time span given in milliseconds: hours without leading zeros,
 * two-digit minutes and seconds and six digits of microseconds, with a leading minus sign for a
 * negative span (for example 0:03:25.000000 or -0:00:05.000000).
 */
export function standardTimeSpanForm(milliseconds: number): string {
  const negative = milliseconds < 0;
  const totalMicros = Math.round(Math.abs(milliseconds) * 1000);
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/**
 * The text the seek bar shows for a time span in milliseconds: mm:ss under one hour, h:mm:ss
 * from one hour on, and never a sign (a remaining time of minus five seconds reads 00:05).
 */
export function formatTimeSpan(milliseconds: number): string {
  const form = standardTimeSpanForm(milliseconds);
  const match = SHOWN_PART.exec(form);
  if (match) return match[1];
  const point = form.indexOf('.');
  return point < 0 ? form : form.slice(0, point);
}
