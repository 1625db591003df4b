import type { Plugin } from 'vite';

// The app's theme is made without CSS variables (no `cssVariables`, no `colorSchemes`),
// so MUI's CSS-variables theme and provider never run. MUI still imports them from
// `createTheme` and `ThemeProvider`, which decide at run time; these stand-ins keep
// that machinery out of the first page's script and fail loudly if a theme ever asks
// for it.
const unusedModules = [
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/,
    source: './createThemeWithVars.mjs',
    code: 'export default function createThemeWithVars() { throw new Error(message); }',
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/,
    source: './ThemeProviderWithVars.mjs',
    code: 'export function CssVarsProvider() { throw new Error(message); }',
  },
];

const prefix = '\0theme-without-css-variables:';
const message =
  'This build leaves out the CSS-variables theme: make the theme without `cssVariables` or `colorSchemes`.';

export function themeWithoutCssVariables(): Plugin {
  return {
    name: 'theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      const index = unusedModules.findIndex(
        (module) => module.source === source && importer && module.importer.test(importer),
      );
      return index === -1 ? null : `${prefix}${index}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const module = unusedModules[Number(id.slice(prefix.length))];
      return `const message = ${JSON.stringify(message)};\n${module.code}`;
    },
  };
}
