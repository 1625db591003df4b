/*
 * Keeps one visibility flag above the pages and hands out, through context, the two functions that
 * set it. Calls are not counted, so a single hide clears the spinner however many shows came
 * before.
 */
import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

const LoadingOverlayContext = createContext<LoadingOverlay | null>(null);

/** Lets any page cover the whole window with a spinner while it works. */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  // Built once, so turning the spinner on or off does not re-render the components that read the
  // context.
  const overlay = useMemo(
    () => ({ show: () => setVisible(true), hide: () => setVisible(false) }),
    [],
  );
  return (
    <LoadingOverlayContext.Provider value={overlay}>
      {children}
      <Backdrop open={visible} sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}>
        <CircularProgress color="inherit" />
      </Backdrop>
    </LoadingOverlayContext.Provider>
  );
}

export function useLoadingOverlay(): LoadingOverlay {
  const overlay = useContext(LoadingOverlayContext);
  if (!overlay) throw new Error('No LoadingOverlayHost above this view.');
  return overlay;
}
