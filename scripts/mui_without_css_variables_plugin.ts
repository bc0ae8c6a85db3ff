import type { Plugin } from 'vite';

/**
 * The modules of MUI that serve its CSS theme variables (`cssVariables`, `colorSchemes`), with
 * the names each exports. The app's themes are plain palettes, so MUI never runs this code; it
 * is only reachable through MUI's own imports.
 */
export const MUI_CSS_VARIABLE_MODULES: Readonly<Record<string, readonly string[]>> = {
  '@mui/material/esm/styles/createThemeWithVars.js': ['default', 'createGetCssVar'],
  '@mui/material/esm/styles/ThemeProviderWithVars.js': [
    'CssVarsProvider',
    'useColorScheme',
    'getInitColorSchemeScript',
    'Experimental_CssVarsProvider',
  ],
};

const MESSAGE = 'MUI CSS theme variables are left out of this build (see scripts/mui_without_css_variables_plugin.ts)';

/** The stand-in of one module: every export throws, saying why. */
export function standInSource(exportNames: readonly string[]): string {
  const lines = [`const leftOut = () => { throw new Error(${JSON.stringify(MESSAGE)}); };`];
  for (const name of exportNames) lines.push(name === 'default' ? 'export default leftOut;' : `export const ${name} = leftOut;`);
  return lines.join('\n') + '\n';
}

/**
 * Leaves MUI's CSS-theme-variable support out of the build (several kilobytes of the first
 * load): its modules are replaced by stand-ins that throw if ever called. A theme made with
 * `cssVariables` or `colorSchemes` would need this plugin removed.
 */
export function muiWithoutCssVariablesPlugin(): Plugin {
  return {
    name: 'mui-without-css-variables',
    enforce: 'pre',
    apply: 'build',
    load(id) {
      const path = id.replace(/\\/g, '/').split('?')[0];
      for (const [suffix, names] of Object.entries(MUI_CSS_VARIABLE_MODULES)) {
        if (path.endsWith(`/node_modules/${suffix}`)) return standInSource(names);
      }
      return undefined;
    },
  };
}
