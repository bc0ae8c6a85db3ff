/*
 * Connects the selector in the app bar to a popup: a tap passes the tapped anchor to
 * `showAnchoredPopup`, along with the navigator and theme read during render.
 */
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../toolkit/navigator/navigator';
import {
  LanguageCurrencySelectionAppBarWidget,
  LanguageCurrencySelectionPanel,
} from '../services/app_language/language_currency_selection';
import { showAnchoredPopup } from '../widgets/clip_path_dialog/anchored_popup';
import { LANGUAGE_TEXTS } from '../../toolkit/texts/catalogue/language_texts';

/** The app bar's title when the e-commerce settings ask for the language and currency selector. */
export function LanguageCurrencyTitle() {
  const navigator = useNavigator();
  const theme = useTheme();
  return (
    <LanguageCurrencySelectionAppBarWidget
      placement="appBar"
      onTap={(anchor) =>
        void showAnchoredPopup(navigator, {
          anchor,
          theme,
          ariaLabel: LANGUAGE_TEXTS.languageAndCurrency,
          // The popup's header is the same selector, but here a tap calls `close`, so tapping it
          // again dismisses what the first tap opened.
          header: (close) => <LanguageCurrencySelectionAppBarWidget placement="popup" onTap={() => close()} />,
          body: () => <LanguageCurrencySelectionPanel />,
        })
      }
    />
  );
}
