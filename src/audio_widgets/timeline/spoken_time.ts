import { spokenTimeSpan } from '../../toolkit/texts/formats';
import { appLanguage } from '../../toolkit/texts/app_texts';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

export { spokenTimeSpan };

/**
 * The seek bar's value as spoken, in the app's language: "1 minute 5 seconds of 3 minutes"; the
 * position alone while the length is unknown.
 */
export function spokenSeekValue(position: number, duration: number): string {
  return duration > 0 ? PLAYER_TEXTS.seekValue({ position: spokenTimeSpan(position), duration: spokenLength(duration) }) : spokenTimeSpan(position);
}

/** The length as spoken, kept for the next call: it stays while the position moves on each second. */
let lastLength: { readonly duration: number; readonly language: string; readonly spoken: string } | undefined;

function spokenLength(duration: number): string {
  const language = appLanguage();
  if (lastLength?.duration !== duration || lastLength.language !== language) lastLength = { duration, language, spoken: spokenTimeSpan(duration) };
  return lastLength.spoken;
}
