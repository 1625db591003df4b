import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let lastSize: WindowSize = { width: 0, height: 0 };

// useSyncExternalStore needs the same object back while the size is unchanged.
function readWindowSize(): WindowSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's inner size in CSS pixels; the caller rebuilds when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeToResize, readWindowSize);
}
