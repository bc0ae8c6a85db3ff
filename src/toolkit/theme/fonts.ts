// The text fonts of the app, served from the app itself: Roboto and Lato in the light (300),
// regular (400) and bold (700) weights, upright and italic.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/300-italic.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/400-italic.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/700-italic.css';
import '@fontsource/lato/300.css';
import '@fontsource/lato/300-italic.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/400-italic.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';

/** The font families the app ships with. */
export const BUNDLED_FONT_FAMILIES = ['Roboto', 'Lato'] as const;
