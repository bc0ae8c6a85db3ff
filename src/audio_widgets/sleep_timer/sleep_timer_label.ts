import { spokenTimeSpan } from '../timeline/spoken_time';
import { SLEEP_TIMER_TEXTS } from '../../toolkit/texts/catalogue/sleep_timer_texts';

/**
 * The running label of the sleep timer for a span of whole seconds: "1 hours : 2 min : 5 sec",
 * or without the hours part under one hour ("0 min : 45 sec"), in the app's language.
 */
export function sleepTimerLabel(remainingSeconds: number): string {
  const total = Math.max(0, Math.floor(remainingSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours >= 1 ? SLEEP_TIMER_TEXTS.runningWithHours({ hours, minutes, seconds }) : SLEEP_TIMER_TEXTS.running({ minutes, seconds });
}

/**
 * The accessible name of a running sleep timer, which says what a press does and how long is
 * left, in the app's language: "Cancel sleep timer, 4 minutes 59 seconds left" (its visible text
 * stays the label).
 */
export function runningSleepTimerName(remainingSeconds: number): string {
  return SLEEP_TIMER_TEXTS.runningName({ timeLeft: spokenTimeSpan(Math.max(0, Math.floor(remainingSeconds)) * 1000) });
}
