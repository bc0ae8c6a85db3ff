/*
 * Pins the exact sentences built for offline downloads, so a change in wording, plural choice or
 * size format fails here. The first three tests expect English; the last installs the French texts
 * before its first expectation.
 */
import { describe, expect, it } from 'vitest';
import { installFrenchTexts } from '../../../toolkit/texts/testing/french_texts';
import { failuresText, notEnoughSpaceText, progressLine, removeDownloadText } from './offline_texts';

/**
 * U+202F, the narrow no-break space expected between number and unit in French sizes; an ordinary
 * space looks alike but fails the comparison.
 */
const NNBSP = '\u202f';

describe('offline texts', () => {
  it('writes the progress line with both counts, or only the bytes kept while the total is unknown', () => {
    expect(progressLine(3, 14, 12_000_000, 56_000_000)).toBe('3 of 14 tracks · 12 MB of 56 MB');
    // The noun follows the total, not the stored count: 0 of 1 stays singular.
    expect(progressLine(0, 1, 0, null)).toBe('0 of 1 track · 0 B');
  });

  it('names both sizes when a playlist does not fit, and the space a removal frees', () => {
    expect(notEnoughSpaceText(412_000_000, 120_000_000)).toBe('Not enough space: this playlist needs 412 MB, 120 MB are free');
    expect(removeDownloadText(3_400_000)).toBe('This frees 3.4 MB on this device. The playlist will need the network again.');
  });

  it('counts the failed tracks by why', () => {
    expect(failuresText({})).toBeNull();
    // Equal reasons merge into one count, listed in order of first appearance; the keys never
    // reach the text.
    expect(failuresText({ a: 'not-found', b: 'not-found', c: 'server' })).toBe(
      'Some tracks could not be downloaded (2 tracks: the server does not have it; 1 track: the server failed). "Download for offline" tries them again.',
    );
  });

  it('says all of it in the app\'s language, sizes and counts as it writes them', () => {
    installFrenchTexts();
    expect(progressLine(3, 14, 12_000_000, 56_000_000)).toBe(`3 sur 14 pistes · 12${NNBSP}Mo sur 56${NNBSP}Mo`);
    expect(progressLine(0, 1, 0, null)).toBe('0 sur 1 piste · 0 o');
    // Units step by thousands: 1,200,000,000 bytes becomes 1,2 Go, with a decimal comma.
    expect(notEnoughSpaceText(412_000_000, 1_200_000_000)).toBe(`Pas assez d'espace : cette liste de lecture demande 412${NNBSP}Mo, 1,2${NNBSP}Go sont libres`);
    expect(failuresText({ a: 'changed', b: 'network', c: 'network' })).toBe(
      "Certaines pistes n'ont pas pu être téléchargées (1 piste : elle a changé sur le serveur pendant le téléchargement; 2 pistes : le réseau a échoué à chaque essai). « Télécharger pour écouter hors ligne » les réessaie.",
    );
  });
});
