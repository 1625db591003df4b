import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';
import { useWindowSize } from '../useWindowSize';
import type { BottomSheetOptions } from './Route';

const defaultHeightFraction = 0.5;
/** A drag down by this part of the sheet's height closes it. */
const dismissDragFraction = 0.3;

/** The sheet's height: its fraction of the window, kept within its bounds. */
export function sheetHeight(windowHeight: number, options: BottomSheetOptions = {}): number {
  const {
    heightFraction = defaultHeightFraction,
    minHeight = 0,
    maxHeight = windowHeight,
  } = options;
  return Math.min(Math.max(windowHeight * heightFraction, minHeight), maxHeight, windowHeight);
}

export interface BottomSheetProps {
  open: boolean;
  options: BottomSheetOptions;
  dismissible: boolean;
  onDismiss(): void;
  children: ReactNode;
}

/** The heights, in CSS pixels, between which the user drags a sheet that starts at `first`. */
export function dragBounds(windowHeight: number, first: number, options: BottomSheetOptions) {
  const { minHeightFraction, maxHeightFraction } = options;
  const lowest = minHeightFraction === undefined ? first : windowHeight * minHeightFraction;
  const highest = maxHeightFraction === undefined ? first : windowHeight * maxHeightFraction;
  return {
    lowest: Math.min(lowest, first),
    highest: Math.min(Math.max(highest, first), windowHeight),
  };
}

interface Drag {
  startY: number;
  startHeight: number;
}

/**
 * A modal sheet at the bottom of the window. Its handle drags it between its height
 * bounds; dragged further down (or tapped outside) a dismissible sheet closes.
 */
export function BottomSheet({ open, options, dismissible, onDismiss, children }: BottomSheetProps) {
  const windowHeight = useWindowSize().height;
  const first = sheetHeight(windowHeight, options);
  const { lowest, highest } = dragBounds(windowHeight, first, options);
  const [chosenHeight, setChosenHeight] = useState<number | null>(null);
  const height = Math.min(Math.max(chosenHeight ?? first, lowest), highest);
  const [dragOffset, setDragOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  // Events of one gesture can arrive before a rebuild, so the offset is also kept here.
  const latestOffset = useRef(0);
  const moveTo = (offset: number) => {
    latestOffset.current = offset;
    setDragOffset(offset);
  };
  const draggable = dismissible || lowest < highest;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!draggable) return;
    drag.current = { startY: event.clientY, startHeight: height };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (!drag.current) return;
    const wanted = drag.current.startHeight - (event.clientY - drag.current.startY);
    setChosenHeight(Math.min(Math.max(wanted, lowest), highest));
    // Below the lowest height the sheet follows the finger down, towards closing.
    if (dismissible) moveTo(Math.max(0, lowest - wanted));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    if (latestOffset.current > lowest * dismissDragFraction) onDismiss();
    else moveTo(0);
  };

  return (
    <Modal open={open} onClose={dismissible ? onDismiss : undefined}>
      <Slide direction="up" in={open}>
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, height, outline: 'none' }}>
          <Paper
            role="dialog"
            aria-modal="true"
            elevation={8}
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              bgcolor: options.background,
              transform: `translateY(${dragOffset}px)`,
              transition: dragOffset === 0 ? 'transform 150ms' : 'none',
            }}
          >
            <Box
              data-testid="sheet-handle"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
              sx={{ py: 1.5, touchAction: 'none', cursor: draggable ? 'grab' : 'default' }}
            >
              <Box
                sx={{ mx: 'auto', width: 32, height: 4, borderRadius: 2, bgcolor: 'grey.400' }}
              />
            </Box>
            <Box sx={{ flex: 1, overflowY: 'auto' }}>{children}</Box>
          </Paper>
        </Box>
      </Slide>
    </Modal>
  );
}
