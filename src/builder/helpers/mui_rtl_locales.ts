import { arEG, faIR, heIL, urPK, type Localization } from '@mui/material/locale';

/** The MUI component texts of the right-to-left languages the app follows (none for Pashto). */
export const MUI_RTL_LOCALES: Readonly<Record<string, Localization>> = { ar: arEG, fa: faIR, he: heIL, ur: urPK };
