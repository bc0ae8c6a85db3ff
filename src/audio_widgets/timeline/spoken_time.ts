import { spokenTimeSpan } from '../../toolkit/texts/formats';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

export { spokenTimeSpan };

/**
 * The seek bar's value as spoken, in the app's language: "1 minute 5 seconds of 3 minutes"; the
 * position alone while the length is unknown.
 */
export function spokenSeekValue(position: number, duration: number): string {
  return duration > 0 ? PLAYER_TEXTS.seekValue({ position: spokenTimeSpan(position), duration: spokenTimeSpan(duration) }) : spokenTimeSpan(position);
}
