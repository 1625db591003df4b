import { createContext, useContext } from 'react';

/** Given by a page that has a drawer, so that its app bar's drawer button can open it. */
export interface PageDrawer {
  openDrawer(): void;
}

export const PageDrawerContext = createContext<PageDrawer | null>(null);

/** Opens the drawer of the page, or does nothing when the page has none. */
export function useOpenPageDrawer(): () => void {
  const drawer = useContext(PageDrawerContext);
  return () => drawer?.openDrawer();
}
