// Draws the installed app's icons (public/icons/app-<size>.png) from the app's logo, in
// Chromium with the logo's own font. Run again after the logo changes:
//   node --import tsx scripts/drawAppIcons.ts
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/harness';

const root = path.resolve(import.meta.dirname, '..');
const logo = fs.readFileSync(path.join(root, 'src/assets/drawer/app_logo.svg'), 'utf8');
const font = fs.readFileSync(
  path.join(root, 'node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff2'),
);
const iconSizes = [192, 512] as const;

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const size of iconSizes) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>@font-face { font-family: Poppins; font-weight: 700;
         src: url(data:font/woff2;base64,${font.toString('base64')}) format('woff2'); }
       html, body { margin: 0; background: transparent; }
       svg { display: block; width: ${size}px; height: ${size}px; }</style>${logo}`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: path.join(root, 'public/icons', `app-${size}.png`),
      omitBackground: true,
    });
  }
} finally {
  await browser.close();
}
