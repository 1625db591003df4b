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

/** A modal sheet at the bottom of the window, closed by a tap outside or by dragging its handle down. */
export function BottomSheet({ open, options, dismissible, onDismiss, children }: BottomSheetProps) {
  const height = sheetHeight(useWindowSize().height, options);
  const [dragOffset, setDragOffset] = useState(0);
  const dragStart = useRef<number | null>(null);
  // Events of one gesture can arrive before a rebuild, so the offset is also kept here.
  const latestOffset = useRef(0);
  const moveTo = (offset: number) => {
    latestOffset.current = offset;
    setDragOffset(offset);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!dismissible) return;
    dragStart.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (dragStart.current !== null) moveTo(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (latestOffset.current > height * dismissDragFraction) onDismiss();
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
              sx={{ py: 1.5, touchAction: 'none', cursor: dismissible ? 'grab' : 'default' }}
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
