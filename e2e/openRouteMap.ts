// The driver's way from the dashboard to the first assigned route's map.
import type { Locator, Page } from 'playwright-core';

/** The screen-reader names the way goes by, in the page's language (English by default). */
export interface RouteMapNames {
  'Driver Dashboard': string;
  'Assigned routes': string;
  'Route map': string;
}

const ENGLISH: RouteMapNames = {
  'Driver Dashboard': 'Driver Dashboard',
  'Assigned routes': 'Assigned routes',
  'Route map': 'Route map',
};

/** Opens the first assigned route's map and gives its screen once it is shown. */
export async function openRouteMap(page: Page, names: RouteMapNames = ENGLISH): Promise<Locator> {
  await page
    .getByRole('main', { name: names['Driver Dashboard'] })
    .getByRole('region', { name: names['Assigned routes'] })
    .getByRole('button', { name: names['Route map'] })
    .first()
    .click();
  const routeMap = page.getByRole('main', { name: / Route$/ }).last();
  await routeMap.waitFor();
  return routeMap;
}
