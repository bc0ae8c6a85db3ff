import { messageSection } from '../app_texts';

/** The texts of the about screen. */
export const ABOUT_TEXTS = messageSection('about', {
  /** The scrolling content. */
  about: 'About',
  version: 'VERSION {builderVersion} / {appVersion}',
  developerPage: "DEVELOPER'S PAGE (AD)",
});
