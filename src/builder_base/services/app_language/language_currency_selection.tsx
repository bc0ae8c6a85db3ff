import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LanguageIcon from '@mui/icons-material/Language';
import { useId } from 'react';
import { useCubitState } from '../../../toolkit/scope';
import { useAppLanguageValues, useAvailableLanguages, type AppLanguageValues } from './app_language_scope';
import type { AsyncValueCubit } from './async_value_cubit';
import type { AppLanguage } from './app_language';
import { LANGUAGE_TEXTS } from '../../../toolkit/texts/catalogue/language_texts';

/** Where the compact selector is drawn: in the app bar, or at the top of its own popup. */
export type SelectorPlacement = 'appBar' | 'popup';

function useMarkColor(placement: SelectorPlacement): string {
  const theme = useTheme();
  return placement === 'appBar' ? theme.palette.background.default : theme.palette.primary.main;
}

/** The currency mark of the compact selector. */
export function CountryCurrencyAppBarWidget({ placement }: { placement: SelectorPlacement }) {
  const color = useMarkColor(placement);
  return (
    <Typography component="span" aria-label={LANGUAGE_TEXTS.currency} sx={{ color, fontSize: 16, lineHeight: 1 }}>
      ¤
    </Typography>
  );
}

/**
 * The compact language and currency selector that stands in for an app-bar title in a shop app:
 * the language mark (a small busy circle while the stored choice loads), " / " and the currency
 * mark, 60 by 40. `onTap` opens the selection popup.
 */
export function LanguageCurrencySelectionAppBarWidget({
  placement = 'appBar',
  onTap,
}: {
  placement?: SelectorPlacement;
  onTap?: (anchor: HTMLElement) => void;
}) {
  const values = useAppLanguageValues();
  const selected = useCubitState(values.loadedSelectedLanguage);
  const color = useMarkColor(placement);
  return (
    <ButtonBase
      aria-label={LANGUAGE_TEXTS.languageAndCurrency}
      onClick={(e) => onTap?.(e.currentTarget)}
      sx={{ width: 60, height: 40, display: 'flex', justifyContent: 'space-between', alignItems: 'center', color }}
    >
      {selected.kind === 'loading' ? (
        <CircularProgress size={16} sx={{ color }} aria-label={LANGUAGE_TEXTS.loadingLanguage} />
      ) : (
        <LanguageIcon sx={{ fontSize: 18, color }} aria-label={LANGUAGE_TEXTS.language} />
      )}
      <Typography component="span" sx={{ color }}>
        {' / '}
      </Typography>
      <CountryCurrencyAppBarWidget placement={placement} />
    </ButtonBase>
  );
}

function LanguageDropdownContent({ values, languages }: { values: AppLanguageValues; languages: AsyncValueCubit<readonly AppLanguage[]> }) {
  const state = useCubitState(languages);
  const selected = values.selectedLanguage.value;
  const fieldKey = useId();
  if (state.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={LANGUAGE_TEXTS.loadingLanguages} />
      </Box>
    );
  }
  if (state.kind === 'error') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={() => void languages.load()}>
          {LANGUAGE_TEXTS.tryLoadAgain}
        </Button>
      </Box>
    );
  }
  const list = state.value ?? [];
  return (
    <TextField
      key={fieldKey}
      select
      fullWidth
      label={LANGUAGE_TEXTS.language}
      value={selected?.code ?? ''}
      onChange={(e) => {
        values.selectedLanguage.value = list.find((l) => l.code === e.target.value);
      }}
    >
      {list.map((language) => (
        <MenuItem key={language.code} value={language.code}>
          {language.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

// The drop-down of languages: a busy circle while they load, "Try load again" after a failure,
// the list once loaded.
function LanguageDropdownButtonWidget() {
  const values = useAppLanguageValues();
  const languages = useAvailableLanguages(values);
  if (!languages) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={LANGUAGE_TEXTS.loadingLanguages} />
      </Box>
    );
  }
  return <LanguageDropdownContent values={values} languages={languages} />;
}

/** The language section of the selection panel: the label "Language:" and the drop-down. */
export function LanguageSelectionWidget() {
  return (
    <Box sx={{ pl: 2, pt: 2, pr: 2 }}>
      <Box sx={{ height: 8 }} />
      <Typography variant="h6">{LANGUAGE_TEXTS.languageLabel}</Typography>
      <Box sx={{ height: 8 }} />
      <LanguageDropdownButtonWidget />
    </Box>
  );
}

/**
 * The currency section of the selection panel. An app without a shop has no currencies, so the
 * section is empty; a shop's currency list goes here.
 */
export function CurrencySelectionWidget() {
  return <Box data-testid="currency-selection" />;
}

/** The content of the selection popup: the language section above the currency section. */
export function LanguageCurrencySelectionPanel() {
  return (
    <Box sx={{ px: 4, display: 'flex', flexDirection: 'column' }}>
      <LanguageSelectionWidget />
      <CurrencySelectionWidget />
    </Box>
  );
}
