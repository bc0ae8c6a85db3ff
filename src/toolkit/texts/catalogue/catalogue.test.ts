/*
 * Holds the message catalogue to its rules as a whole, and tries out the checker for the texts an
 * app supplies. The first tests read ids and English out of the sections; the later ones hand a
 * language and texts to `appTextsProblems` and compare the problems it returns. No language is
 * installed here, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { SECTION_INFO, sectionMessages } from '../app_texts';
import { appTextsProblems, catalogueMessages } from '../check_app_texts';
import { FRENCH_CONFIGURATION } from '../testing/french_texts';
import { CATALOGUE } from '.';

describe('the message catalogue', () => {
  it('gives every message an id of its own', () => {
    const names = CATALOGUE.map((section) => section[SECTION_INFO].name);
    // Two sections of one name need not repeat an id, so the id check below would not be sure to
    // notice them.
    expect(new Set(names).size).toBe(names.length);
    const ids = CATALOGUE.flatMap((section) => sectionMessages(section).map((m) => m.id));
    // Counted on the plain list, because the map `catalogueMessages` builds would silently keep
    // just the last of two equal ids.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[a-z][A-Za-z]*\.[a-z][A-Za-z]*$/.test(id))).toBe(true);
  });

  // The texts as the app has always shown them (one mend: "audio track" read "audio tack").
  it.each([
    ['sleepTimer.idle', 'Sleep timer'],
    ['sleepTimer.running', '{minutes} min : {seconds} sec'],
    ['sleepTimer.runningWithHours', '{hours} hours : {minutes} min : {seconds} sec'],
    ['ads.testAd', 'Test ad'],
    ['ads.adFailed', 'Ad failed to load'],
    ['player.noTracksTitle', 'No audio tracks found'],
    ['player.noTracksMessage', 'No audio tracks have been added yet. Please, contact the developer.'],
    ['playback.trackErrorMessage', 'An error has occurred while trying to play audio track'],
    ['player.speedTooltip', 'Change playback speed'],
    ['frame.dashboardPage', 'Dashboard page'],
    ['frame.shareText', 'Check out {appName} on Google Play!'],
    ['about.version', 'VERSION {builderVersion} / {appVersion}'],
    ['about.developerPage', "DEVELOPER'S PAGE (AD)"],
    ['rateApp.later', 'Maybe later'],
    ['language.tryLoadAgain', 'Try load again'],
    ['search.error', 'Error retrieving search data'],
    ['offline.download', 'Download for offline'],
    ['offline.available', 'Available offline'],
    ['offline.paused', 'Paused until the network is back'],
  ])('says %s in English as "%s"', (id, english) => {
    expect(catalogueMessages().get(id)).toBe(english);
  });

  it('finds nothing wrong with the French fixture', () => {
    expect(appTextsProblems(FRENCH_CONFIGURATION.language, FRENCH_CONFIGURATION.texts)).toEqual([]);
  });

  it('finds a language that is no language tag, an unknown id, an empty text and a placeholder its English lacks', () => {
    const problems = appTextsProblems('français', {
      'sleepTimer.idle': 'Minuterie',
      'sleepTimer.idel': 'Minuterie',
      'player.play': ' ',
      'frame.shareText': 'Découvrez {appNom} sur Google Play !',
      'frame.back': 'Retour {x}',
      // Leaving out a placeholder is allowed.
      'player.speedName': 'Vitesse de lecture',
    });
    // Problems come in the order of checking: the language first, then the texts as written above.
    // A single space counts as empty because the text is trimmed, and "player.speedName" is absent
    // although it drops {speed}.
    expect(problems.map((p) => p.field)).toEqual(['language', 'sleepTimer.idel', 'player.play', 'frame.shareText', 'frame.back']);
    expect(problems[3].message).toBe(
      'the text of "frame.shareText" has the placeholder {appNom}, which its English "Check out {appName} on Google Play!" has not: its placeholders are {appName}',
    );
    // The English "Back" has no placeholders, so the message takes its other ending instead of a
    // list.
    expect(problems[4].message).toContain('which has none');
  });
});
