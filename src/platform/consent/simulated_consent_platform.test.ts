/*
 * Drives the simulated consent platform through whole app starts, then the real choice dialog on a
 * page. In the first part a scripted `ask` stands in for the dialog: it records what would be
 * shown and gives the answer set beforehand, so the tests can follow an answer from the form into
 * the preferences and back out as a status. An update comes before the form and the status are
 * used, except where a test checks the state without one. The second part opens the dialog in the
 * document and checks focus, keys and inertness, and that closing it gives the page back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../preferences';
import type { ChoiceAnswer, ChoiceDialogContent } from './choice_dialog';
import { showChoiceDialog } from './choice_dialog';
import type { ConsentPlatform, ConsentStatus, FormError } from './consent_platform';
import { ConsentStore, GDPR_APPLIES_KEY, PURPOSE_CONSENTS_KEY, TC_STRING_KEY } from './consent_store';
import { consentFormContent, olderDialogContent, SimulatedConsentPlatform, type SimulatedConsentOptions } from './simulated_consent_platform';
import { decodeTcString } from './tc_string';
import { installAppTexts } from '../../toolkit/texts/app_texts';
import { installFrenchTexts } from '../../toolkit/texts/testing/french_texts';

/**
 * Nine in the morning UTC, on purpose not midnight: the decoded string gives back only the day, so
 * `lastUpdated` is expected at hour 0 of the same date.
 */
const NOW = Date.UTC(2026, 2, 3, 9);

/** A device: its preferences outlive the platform instances made on it (one per app start). */
function device() {
  // Made once per device and captured by `start`, so a second `start()` sees what the first
  // platform stored, as after a restart of the app.
  const prefs = new MemoryPreferences();
  const asked: ChoiceDialogContent[] = [];
  let nextAnswer: ChoiceAnswer = 'accepted';
  // `options` is spread last, so a test can replace any default, such as the region or the form.
  const start = (options: Partial<SimulatedConsentOptions> = {}) =>
    new SimulatedConsentPlatform({
      region: 'eea',
      form: 'available',
      store: new ConsentStore(() => prefs),
      now: () => NOW,
      ask: async (content) => {
        asked.push(content);
        // Read when the question is asked, not when the platform is made, so `answerWith` also
        // works on a platform already started and can change between two forms.
        return nextAnswer;
      },
      ...options,
    });
  return {
    prefs,
    asked,
    start,
    answerWith: (answer: ChoiceAnswer) => {
      nextAnswer = answer;
    },
    stored: () => prefs.getString(TC_STRING_KEY),
  };
}

/**
 * Resolves on both outcomes, with undefined for success and the error for failure, so a test can
 * compare the error without catching anything. It would stay pending if the platform told neither
 * callback.
 */
function update(platform: ConsentPlatform): Promise<FormError | undefined> {
  return new Promise((resolve) => platform.requestConsentInfoUpdate({}, () => resolve(undefined), resolve));
}

/**
 * The two steps fail differently: a form that cannot be loaded rejects, while an error on showing
 * it is the resolved value. The nested `Parameters` type is just the form that `loadConsentForm`
 * hands to its first callback.
 */
async function showForm(platform: ConsentPlatform): Promise<FormError | undefined> {
  const form = await new Promise<Parameters<Parameters<ConsentPlatform['loadConsentForm']>[0]>[0]>((resolve, reject) =>
    platform.loadConsentForm(resolve, reject),
  );
  return new Promise((resolve) => form.show(resolve));
}

describe('SimulatedConsentPlatform', () => {
  // Refusing is an answer as well: it stores a string with no purposes and eleven zeros, and the
  // status is "obtained" just as after agreeing. "Obtained" therefore means answered, not allowed.
  it.each([
    ['Consent', 'accepted', new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]), new Set([755]), '11111111111'],
    ['Do not consent', 'declined', new Set(), new Set(), '00000000000'],
  ] as const)('in the EEA asks with its form; "%s" is stored as a TC string and obtains consent on later starts', async (_button, answer, purposes, vendors, purposeText) => {
    const d = device();
    d.answerWith(answer);
    const first = d.start();
    expect(await first.getConsentStatus()).toBe('unknown');
    expect(await update(first)).toBeUndefined();
    expect(await first.getConsentStatus()).toBe('required');
    expect(await first.isConsentFormAvailable()).toBe(true);
    expect(await showForm(first)).toBeUndefined();
    expect(d.asked).toEqual([consentFormContent()]);

    const model = decodeTcString(d.stored()!);
    expect(model.purposeConsents).toEqual(purposes);
    expect(model.vendorConsents).toEqual(vendors);
    expect(model.lastUpdated).toBe(Date.UTC(2026, 2, 3));
    expect(d.prefs.getInt(GDPR_APPLIES_KEY)).toBe(1);
    expect(d.prefs.getString(PURPOSE_CONSENTS_KEY)).toBe(purposeText);
    expect(await first.getConsentStatus()).toBe('obtained');

    // A new platform over the same preferences. It shows no form, so "obtained" can only come from
    // the stored string; the update comes first because the status is "unknown" until then.
    const later = d.start();
    await update(later);
    expect(await later.getConsentStatus()).toBe('obtained');
  });

  // The consent string says which language the form was read in: the app's, where it gives the
  // form in it.
  it.each([
    ['an English app', () => {}, 'Privacy consent', 'EN'],
    ['a French app', installFrenchTexts, 'Consentement à la confidentialité', 'FR'],
    ['a French app that leaves the form in English', () => installAppTexts('fr-CA', { 'consent.formAccept': 'Accepter' }), 'Privacy consent', 'EN'],
  ])('in %s asks with the form in its language and records the language', async (_app, install, title, language) => {
    // The texts must be in place before the form is asked for, as its content is taken from them.
    // In the third case only the accept label is French, so the title stays English and the string
    // records EN.
    install();
    const d = device();
    const platform = d.start();
    await update(platform);
    await showForm(platform);
    expect(d.asked.map((c) => c.title)).toEqual([title]);
    expect(decodeTcString(d.stored()!).consentLanguage).toBe(language);
  });

  it('stores nothing when the form is dismissed without an answer, and still requires consent', async () => {
    const d = device();
    d.answerWith('dismissed');
    const platform = d.start();
    await update(platform);
    // Dismissal is no failure: the callback gets no error, and only the missing string and the
    // status show that nobody answered.
    expect(await showForm(platform)).toBeUndefined();
    expect(d.stored()).toBeUndefined();
    expect(await platform.getConsentStatus()).toBe('required');
  });

  it('shows a loaded form once', async () => {
    const platform = device().start();
    await update(platform);
    const form = await new Promise<{ show: (cb: (e: FormError | undefined) => void) => void }>((resolve) => platform.loadConsentForm(resolve, () => {}));
    await new Promise((resolve) => form.show(resolve));
    // The first showing has ended by now, so the refusal is about the form being used up, not
    // about two forms at once. The error comes through `onDismissed` and is not thrown; to ask
    // again, a new form has to be loaded.
    const second = await new Promise<FormError | undefined>((resolve) => form.show(resolve));
    expect(second?.message).toContain('already been shown');
  });

  it('treats a stored string it cannot decode as no answer', async () => {
    const d = device();
    // The key is present and holds a proper text, so only the decoding fails. Going by the key's
    // presence alone would report "obtained" and never ask the user again.
    await d.prefs.setString(TC_STRING_KEY, 'not a consent string');
    const platform = d.start();
    await update(platform);
    expect(await platform.getConsentStatus()).toBe('required');
  });

  it.each([
    ['eea', 1, 'required', false],
    ['other', 0, 'notRequired', true],
  ] as const)('in region %s stores gdprApplies %s as the update is asked for, before any answer; privacy options %s', async (region, applies, privacy, personalised) => {
    const d = device();
    const platform = d.start({ region });
    expect(await platform.getPrivacyOptionsRequirementStatus()).toBe('unknown');
    // Not awaited yet: a promise's executor runs at once, so the update has been asked for when
    // this line ends. Awaiting here would let a later write pass the next check as well.
    const updated = update(platform);
    // Stored as the update is asked for, before the first ad request can read it.
    expect(d.prefs.getInt(GDPR_APPLIES_KEY)).toBe(applies);
    await updated;
    expect(await platform.getPrivacyOptionsRequirementStatus()).toBe(privacy);
    // Unanswered, personalised ads are allowed only where the consent rules do not apply.
    expect(new ConsentStore(() => d.prefs).personalisedAdsAllowed).toBe(personalised);
  });

  it('outside the EEA needs no consent and offers no privacy options', async () => {
    const d = device();
    const platform = d.start({ region: 'other' });
    await update(platform);
    expect(await platform.getConsentStatus()).toBe('notRequired');
    // The callback is told even though no form appears, so a caller waiting for the dismissal is
    // not left hanging.
    const error = await new Promise<FormError | undefined>((resolve) => platform.showPrivacyOptionsForm(resolve));
    expect(error?.message).toContain('not required');
    expect(d.asked).toEqual([]);
  });

  it('privacy options show the form again and store the new answer; dismissed, the old one stays', async () => {
    const d = device();
    const platform = d.start();
    await update(platform);
    d.answerWith('declined');
    await showForm(platform);
    expect(new ConsentStore(() => d.prefs).personalisedAdsAllowed).toBe(false);
    const privacyOptions = () => new Promise<FormError | undefined>((resolve) => platform.showPrivacyOptionsForm(resolve));

    // The earlier answer is a refusal, so a dismissal that was taken for consent, or that cleared
    // the stored keys, would show in the check below.
    d.answerWith('dismissed');
    expect(await privacyOptions()).toBeUndefined();
    expect(new ConsentStore(() => d.prefs).personalisedAdsAllowed).toBe(false);
    d.answerWith('accepted');
    expect(await privacyOptions()).toBeUndefined();
    // One content for the first form and one for each of the two privacy-options calls: changing
    // an answer asks the same question as giving it.
    expect(d.asked).toEqual([consentFormContent(), consentFormContent(), consentFormContent()]);
    expect(new ConsentStore(() => d.prefs).personalisedAdsAllowed).toBe(true);
    expect(await platform.getConsentStatus()).toBe('obtained');
  });

  it('with form "error" fails the update with a code and a message, and offers no form', async () => {
    const platform = device().start({ form: 'error' });
    const error = await update(platform);
    expect(error).toEqual({ errorCode: expect.any(Number), message: expect.stringContaining('could not be updated') });
    expect(await platform.isConsentFormAvailable()).toBe(false);
    // A failed update leaves the platform where it started: the status is still "unknown", not
    // "required", although the region is the EEA.
    expect(await platform.getConsentStatus()).toBe('unknown');
  });

  it('with form "none" offers no form, and its older dialog asks once and remembers', async () => {
    const d = device();
    const platform = d.start({ form: 'none' });
    await update(platform);
    expect(await platform.isConsentFormAvailable()).toBe(false);
    // The rejection is the platform's own error object, passed on by `showForm` from the load's
    // failure callback.
    await expect(showForm(platform)).rejects.toMatchObject({ message: 'No consent form is available' });

    const options = { isForTest: false, testDeviceId: '0123456789ABCDEF0123456789ABCDEF' };
    d.answerWith('declined');
    expect(await platform.olderDialog.show(options)).toBe(false);
    expect(d.asked).toEqual([olderDialogContent()]);
    expect(await platform.olderDialog.getConsentStatus()).toBe('obtained');
    // The new start still has "declined" scripted, so the answer false alone proves little; the
    // count below, still 1, shows that it came from the device and not from a second question.
    expect(await d.start({ form: 'none' }).olderDialog.show(options)).toBe(false);
    expect(d.asked).toHaveLength(1);
  });

  // No update runs in these cases: the older dialog works out its status without one. A dismissal
  // answers undefined, which differs from the false of a refusal. In region "other" it answers
  // false without asking, even with "accepted" scripted.
  it.each([
    ['accepted', 'eea', true, 'obtained'],
    ['dismissed', 'eea', undefined, 'required'],
    ['accepted', 'other', false, 'notRequired'],
  ] as const)('older dialog answered "%s" in region %s answers %s, status %s', async (answer, region, shown, status) => {
    const d = device();
    d.answerWith(answer);
    const dialog = d.start({ form: 'none', region }).olderDialog;
    expect(await dialog.show({ isForTest: false, testDeviceId: '0123456789ABCDEF0123456789ABCDEF' })).toBe(shown);
    expect(await dialog.getConsentStatus()).toBe(status as ConsentStatus);
    expect(d.asked).toHaveLength(region === 'eea' ? 1 : 0);
  });
});

describe('the consent dialog on the page', () => {
  afterEach(() => {
    // Close what a test left open, so nothing of it watches the next test's page.
    for (const dialog of document.querySelectorAll('[role="dialog"]')) {
      dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    }
    // Comes after the Escape keys: the dialogs can only be found while they are still in the
    // document.
    document.body.innerHTML = '';
  });

  function openDialog() {
    const app = document.createElement('main');
    const appButton = document.createElement('button');
    appButton.textContent = 'Play';
    app.append(appButton);
    document.body.append(app);
    // Gives focus a known place before the dialog takes it, so the tests can tell whether closing
    // brings it back there.
    appButton.focus();
    const answer = showChoiceDialog(consentFormContent());
    // The dialog is on the page as soon as `showChoiceDialog` returns; only its answer is still to
    // come. It can be looked up without waiting.
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const button = (name: string) => [...dialog.querySelectorAll('button')].find((b) => b.textContent === name)!;
    return { app, appButton, answer, dialog, button };
  }

  it('is a named modal dialog over an inert page, with focus inside it', () => {
    const { app, dialog, button } = openDialog();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Privacy consent');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toContain('This app shows ads.');
    // Focus starts on the dialog itself and not on a button, so pressing Enter straight away
    // chooses nothing.
    expect(document.activeElement).toBe(dialog);
    expect(app.hasAttribute('inert')).toBe(true);
    expect(button('Consent')).toBeDefined();
    expect(button('Do not consent')).toBeDefined();
  });

  // Dispatched key events do not move focus by themselves, so each step seen here is made by the
  // dialog's key handling. The order is that of the buttons, refusal first: from the dialog to "Do
  // not consent", to "Consent", round to "Do not consent", and with Shift back round to "Consent".
  it('keeps Tab inside its buttons', () => {
    const { dialog, button } = openDialog();
    const tab = (shiftKey = false) => dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
    tab();
    expect(document.activeElement).toBe(button('Do not consent'));
    tab();
    expect(document.activeElement).toBe(button('Consent'));
    tab();
    expect(document.activeElement).toBe(button('Do not consent'));
    tab(true);
    expect(document.activeElement).toBe(button('Consent'));
  });

  it.each([
    ['Consent', 'accepted'],
    ['Do not consent', 'declined'],
  ])('answers "%s" and gives the page back as it was', async (name, expected) => {
    const { app, appButton, answer, button } = openDialog();
    button(name).click();
    // The layer closes before the answer resolves, so the page can be checked right after this
    // await.
    expect(await answer).toBe(expected);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(appButton);
  });

  it('is dismissed by Escape without an answer, and the page never sees the key', async () => {
    const { dialog, answer } = openDialog();
    const pageKeys = vi.fn();
    // The key is sent with `bubbles`, so it would reach this listener on the document unless the
    // dialog's layer stops it. A page that acts on Escape itself would otherwise react to the same
    // press.
    document.addEventListener('keydown', pageKeys);
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await answer).toBe('dismissed');
    expect(pageKeys).not.toHaveBeenCalled();
    document.removeEventListener('keydown', pageKeys);
  });

  it('keeps what the page adds while it shows beneath it, and gives that back too', async () => {
    const { answer, button } = openDialog();
    const popup = document.createElement('div');
    document.body.append(popup);
    // Mutation observers are told of changes in a microtask, so one turn passes before the new
    // element is checked.
    await Promise.resolve();
    expect(popup.hasAttribute('inert')).toBe(true);
    button('Consent').click();
    await answer;
    expect(popup.hasAttribute('inert')).toBe(false);
  });

  it('leaves an element that was inert before inert after', async () => {
    const asleep = document.createElement('div');
    asleep.setAttribute('inert', '');
    // Added before the dialog opens, so it is inert already when the layer covers the page.
    // Closing may only undo what the layer set itself; clearing `inert` everywhere would wake this
    // element.
    document.body.append(asleep);
    const { answer, button } = openDialog();
    button('Consent').click();
    await answer;
    expect(asleep.hasAttribute('inert')).toBe(true);
  });
});
