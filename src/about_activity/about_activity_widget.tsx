import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { launchExternally, urlLauncherSlot } from '../platform/url_launcher';
import { argbToCss, compositeOver, darkenForContrast, textStyleCss, useThemeRecord, withOpacity, type ThemeRecord } from '../toolkit/theme';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { useAppModel } from '../builder_base/models/app_model';
import { ScrollPositionHolder } from '../builder_base/models/scroll_position_holder';
import { ScrollViewWithThumb } from '../toolkit/widgets/scroll_view_with_thumb';
import type { AboutModel } from './about_model';
import { reportFailure } from '../toolkit/diagnostics';
import { ABOUT_TEXTS } from '../toolkit/texts/catalogue/about_texts';

/** The version line: builder version, then this app's version ("VERSION 2.83.3 / 2.0.0"). */
export function versionLine(app: { builderVersion: string; appVersion: string }): string {
  return ABOUT_TEXTS.version({ builderVersion: app.builderVersion, appVersion: app.appVersion });
}

/** Hands a failure nobody awaits to the page's uncaught-error handling (the diagnostic log's, where the page has none). */
function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else reportFailure('Opening the developer page failed', error, 'error');
}

/**
 * Opens the developer's page in the browser, the app staying open behind it. Nothing awaits it:
 * an address the launcher cannot open fails with "Could not launch " + the address, which goes to
 * the uncaught-error handling and shows the user nothing.
 */
export function openDeveloperPage(url: string): void {
  launchExternally(urlLauncherSlot.get(), url).catch(reportUncaught);
}

/** Contrast that the button's text of normal size needs against its fill. */
const TEXT_CONTRAST = 4.5;

/** The colours of the developer's page button (ARGB). */
export interface DeveloperPageButtonColors {
  readonly outline: number;
  readonly fill: number;
  readonly text: number;
  readonly hoverFill: number;
  readonly hoverText: number;
}

/**
 * The colours of the developer's page button: outline and fill in the theme's primary colour (the
 * fill at 25 % over the screen's ground, 35 % under the pointer), and the text in that primary
 * colour, darkened (same hue) only as far as it needs to read on each fill.
 */
export function developerPageButtonColors(theme: ThemeRecord): DeveloperPageButtonColors {
  const primary = theme.colorScheme.primary;
  const ground = theme.scaffoldBackgroundColor;
  const fill = withOpacity(primary, 0.25);
  const hoverFill = withOpacity(primary, 0.35);
  return {
    outline: primary,
    fill,
    text: darkenForContrast(primary, compositeOver(fill, ground), TEXT_CONTRAST),
    hoverFill,
    hoverText: darkenForContrast(primary, compositeOver(hoverFill, ground), TEXT_CONTRAST),
  };
}

function Gap({ height }: { height: number }) {
  return <Box sx={{ height, flexShrink: 0 }} />;
}

function Spacer({ flex }: { flex: number }) {
  return <Box sx={{ flex, minHeight: 0 }} />;
}

// `_TopArea`: the version line, the app's and the developer's names, and the developer's page
// button, spread over the height by its spacers.
function TopArea({ model }: { model: AboutModel }) {
  const app = useAppModel();
  const theme = useThemeRecord();
  const button = developerPageButtonColors(theme);
  return (
    <Box data-testid="about-top-area" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%' }}>
      <Gap height={32} />
      <Box component="p" sx={{ m: 0, ...textStyleCss(theme.textTheme.labelSmall) }}>
        {versionLine(app)}
      </Box>
      <Gap height={24} />
      <Typography variant="h5" component="h2" align="center" sx={{ px: 2, pb: 2, color: argbToCss(theme.colorScheme.onBackground) }}>
        {app.appName}
      </Typography>
      <Gap height={4} />
      <Typography variant="h6" component="p" align="center" sx={{ px: 2, pb: 2 }}>
        {model.developerName}
      </Typography>
      <Spacer flex={1} />
      <Gap height={8} />
      <Button
        variant="text"
        onClick={() => openDeveloperPage(model.developerPageUrl)}
        sx={{
          px: '40px',
          py: '20px',
          borderRadius: '9999px',
          border: `1px solid ${argbToCss(button.outline)}`,
          backgroundColor: argbToCss(button.fill),
          color: argbToCss(button.text),
          '&:hover': { backgroundColor: argbToCss(button.hoverFill), color: argbToCss(button.hoverText) },
        }}
      >
        {ABOUT_TEXTS.developerPage}
      </Button>
      <Gap height={16} />
      <Typography variant="body1" component="p" sx={{ px: 2, minHeight: '1em' }} />
      <Gap height={32} />
      <Spacer flex={3} />
      <Spacer flex={1} />
      <Gap height={8} />
      <Gap height={10} />
    </Box>
  );
}

/**
 * The about screen inside the common frame: its content scrolls (with an always-visible scroll
 * bar, keeping its offset in `scrollController`) when the screen is short, and is spread over
 * the height by its spacers when the screen is tall.
 */
export function AboutActivityWidget({ model, scrollController }: { model: AboutModel; scrollController?: ScrollPositionHolder }): ReactNode {
  const [own] = useState(() => new ScrollPositionHolder());
  const position = scrollController ?? own;
  return (
    <BaseActivityWidget
      model={model}
      content={
        <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <ScrollViewWithThumb position={position} sx={{ flex: 1 }} label={ABOUT_TEXTS.about}>
            <TopArea model={model} />
          </ScrollViewWithThumb>
        </Box>
      }
    />
  );
}
