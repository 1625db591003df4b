import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowSize, type WindowSize } from './useWindowSize';

/** The canvas that layouts are designed on; sizes in canvas units scale to the window. */
export const designSize: WindowSize = { width: 360, height: 690 };

/**
 * Split-screen mode: a window shorter than this scales heights as if it were this
 * tall, so that layouts in half a screen keep readable proportions.
 */
const splitScreenMinHeight = 700;

export interface ScreenScale {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  /** Text follows the smaller of the two factors, so text never outgrows its box. */
  scaleText: number;
  w(units: number): number;
  h(units: number): number;
  sp(units: number): number;
}

export function screenScale({ width, height }: WindowSize): ScreenScale {
  const scaleWidth = width / designSize.width;
  const scaleHeight = Math.max(height, splitScreenMinHeight) / designSize.height;
  const scaleText = Math.min(scaleWidth, scaleHeight);
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleText,
    w: (units) => units * scaleWidth,
    h: (units) => units * scaleHeight,
    sp: (units) => units * scaleText,
  };
}

const ScreenScaleContext = createContext<ScreenScale | null>(null);

export interface ScreenUtilProviderProps {
  children: ReactNode;
  /** A fixed size instead of the window's (for tests and previews). */
  size?: WindowSize;
}

/** Provides the scale of the window and rebuilds its consumers when the window is resized. */
export function ScreenUtilProvider({ children, size }: ScreenUtilProviderProps) {
  const windowSize = useWindowSize();
  const { width, height } = size ?? windowSize;
  const scale = useMemo(() => screenScale({ width, height }), [width, height]);
  return <ScreenScaleContext.Provider value={scale}>{children}</ScreenScaleContext.Provider>;
}

/** The scale of the nearest provider; without one, the window's own. */
export function useScreenUtil(): ScreenScale {
  const provided = useContext(ScreenScaleContext);
  const windowSize = useWindowSize();
  return useMemo(() => provided ?? screenScale(windowSize), [provided, windowSize]);
}
