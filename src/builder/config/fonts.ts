import type { AppFonts } from '../../toolkit/theme/fonts';

/**
 * This app's fonts: Roboto with Latin and the mathematical signs (track titles carry ♯ and ♭),
 * Lato with Latin; Roboto light (the text themes) and bold italic (the drawer's large body text),
 * Lato bold and italic (the dashboard's cards).
 */
export const APP_FONTS: AppFonts = {
  families: [
    { family: 'Roboto', packageName: '@fontsource/roboto', subsets: ['latin', 'math'] },
    { family: 'Lato', packageName: '@fontsource/lato', subsets: ['latin'] },
  ],
  faces: [
    { family: 'Roboto', weight: 300, italic: false, homeScreen: true },
    { family: 'Roboto', weight: 700, italic: true, homeScreen: false },
    { family: 'Lato', weight: 400, italic: true, homeScreen: true },
    { family: 'Lato', weight: 700, italic: false, homeScreen: true },
  ],
};
