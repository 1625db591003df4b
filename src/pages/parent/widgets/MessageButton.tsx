/*
 * Draws a small icon button whose label serves as both tooltip and accessible name, and keeps its
 * click from reaching the surrounding element.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import { parentColors } from '../parentColors';

/** The round message button of a child, a driver or an emergency contact. */
export function MessageButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        size="small"
        onClick={(event: MouseEvent) => {
          // Without this, a click inside a child's row would bubble to the row and open the child
          // as well.
          event.stopPropagation();
          onClick();
        }}
        sx={{ color: parentColors.accent, bgcolor: alpha(parentColors.accent, 0.1) }}
      >
        <ChatBubbleOutline sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}
