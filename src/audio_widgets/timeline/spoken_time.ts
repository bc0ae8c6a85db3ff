function unit(count: number, singular: string): string {
  return `${count} ${singular}${count === 1 ? '' : 's'}`;
}

/**
 * A time span (milliseconds) as a screen reader should say it, in whole seconds: "1 minute 5
 * seconds", "2 hours 3 seconds", "0 seconds". Parts that are zero are left out; the sign is
 * dropped, as the shown texts drop it.
 */
export function spokenTimeSpan(milliseconds: number): string {
  const total = Math.floor(Math.abs(milliseconds) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(unit(hours, 'hour'));
  if (minutes > 0) parts.push(unit(minutes, 'minute'));
  if (seconds > 0 || parts.length === 0) parts.push(unit(seconds, 'second'));
  return parts.join(' ');
}

/** The seek bar's value as spoken: "1 minute 5 seconds of 3 minutes"; the position alone while the length is unknown. */
export function spokenSeekValue(position: number, duration: number): string {
  return duration > 0 ? `${spokenTimeSpan(position)} of ${spokenTimeSpan(duration)}` : spokenTimeSpan(position);
}
