/*
 * Lets the user write a message, send it, or choose an attachment, and reports each action through
 * the caller's handlers. The draft text and the open state of the attachment row live here;
 * whether the chat is busy or closed to sending comes in as props. Those props and the draft
 * together decide what is enabled, and `sendMessage` checks them again before it passes the text
 * on. Nothing here waits for a send to finish.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Place from '@mui/icons-material/Place';
import SendIcon from '@mui/icons-material/Send';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { accentTint, chatAccent } from './chatLooks';

export interface ChatInputProps {
  /** Runs with the trimmed text. */
  onSendMessage: (text: string) => void;
  /**
   * The three attachment handlers may be left out; the option then still shows, but is disabled.
   */
  onSelectFromGallery?: () => void;
  onSelectFromCamera?: () => void;
  onSendLocation?: () => void;
  /** While the chat state object is busy, nothing is sent. */
  isLoading: boolean;
  /** Why nothing can be sent at all (shown above the field); none when sends can go. */
  disabledReason?: string | null;
}

/** The composer: the text field, the send button and the attachment options. */
export function ChatInput({
  onSendMessage,
  onSelectFromGallery,
  onSelectFromCamera,
  onSendLocation,
  isLoading,
  disabledReason = null,
}: ChatInputProps) {
  const { t } = useTranslation();
  const { sp, w, h } = useScreenUtil();
  // The text as typed, spaces included; trimming happens only for the check and on sending.
  const [text, setText] = useState('');
  // Kept while `disabledReason` hides the row, so a row that was open comes back once the reason
  // is gone.
  const [showAttachments, setShowAttachments] = useState(false);
  // Compares with null, so an empty string as the reason also disables the composer.
  const disabled = disabledReason !== null;
  // Text of only spaces and line breaks, such as '  \n ', trims to nothing and counts as empty.
  const hasText = text.trim() !== '';
  // Stricter than the send button's own `disabled`, which leaves out `isLoading`: with text in the
  // field and the chat busy, the button shows the spinner but can still be clicked.
  const canSend = hasText && !isLoading && !disabled;

  // Takes no argument and reads the draft from the current render.
  const sendMessage = () => {
    // This is what stops a click during a busy chat. It returns before the draft is cleared, so
    // the text stays in the field for later.
    if (!canSend) return;
    const trimmed = text.trim();
    // The field is emptied before the handler runs and is not refilled here, so a send that fails
    // later does not bring the text back. The trimmed copy is taken first for the handler to use.
    setText('');
    onSendMessage(trimmed);
  };

  // A reason for not sending replaces the attachment row with a note and disables the attach
  // button, the field and the send button. Being busy disables only the field and swaps the send
  // icon for a spinner.
  return (
    <Box
      component="footer"
      sx={{
        bgcolor: 'common.white',
        borderTop: `1px solid ${grey[200]}`,
        px: `${w(8)}px`,
        py: `${h(6)}px`,
      }}
    >
      {disabled && (
        <Typography
          role="note"
          sx={{ fontSize: sp(12), color: grey[600], textAlign: 'center', pb: `${h(4)}px` }}
        >
          {disabledReason}
        </Typography>
      )}
      {showAttachments && !disabled && (
        <Box sx={{ display: 'flex', gap: `${w(8)}px`, pb: `${h(6)}px` }}>
          <AttachmentChip icon={PhotoLibrary} label={t('Gallery')} onClick={onSelectFromGallery} />
          <AttachmentChip icon={PhotoCamera} label={t('Camera')} onClick={onSelectFromCamera} />
          <AttachmentChip icon={Place} label={t('Location')} onClick={onSendLocation} />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: `${w(6)}px` }}>
        <IconButton
          aria-label={showAttachments ? t('Close attachments') : t('Attach')}
          aria-expanded={showAttachments}
          disabled={disabled}
          onClick={() => setShowAttachments((shown) => !shown)}
          sx={{ color: chatAccent }}
        >
          {showAttachments ? <CloseIcon /> : <AddIcon />}
        </IconButton>
        <InputBase
          multiline
          value={text}
          onChange={(event) => setText(event.target.value)}
          disabled={isLoading || disabled}
          placeholder={t('Type a message...')}
          inputProps={{ 'aria-label': t('Type a message...') }}
          sx={{
            flex: 1,
            fontSize: sp(14),
            bgcolor: grey[100],
            borderRadius: '20px',
            px: `${w(14)}px`,
            py: `${h(8)}px`,
            maxHeight: '40vh',
            overflowY: 'auto',
          }}
        />
        <IconButton
          aria-label={t('Send')}
          onClick={sendMessage}
          disabled={!hasText || disabled}
          sx={{
            width: sp(40),
            height: sp(40),
            bgcolor: hasText && !disabled ? chatAccent : grey[300],
            color: 'common.white',
            '&:hover': { bgcolor: hasText && !disabled ? chatAccent : grey[300] },
            '&.Mui-disabled': { bgcolor: grey[300], color: 'common.white' },
          }}
        >
          {isLoading ? (
            <CircularProgress size={sp(20)} thickness={4} sx={{ color: 'common.white' }} />
          ) : (
            <SendIcon sx={{ fontSize: sp(20) }} />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * One option of the attachment row; the options share the width equally. It does not close the row
 * when pressed, so several can be used in turn.
 */
function AttachmentChip({
  icon: Icon,
  label,
  onClick,
}: {
  icon: SvgIconComponent;
  label: string;
  /**
   * Without a handler the option is disabled, so it never looks pressable while doing nothing.
   */
  onClick?: () => void;
}) {
  const { sp, w } = useScreenUtil();
  return (
    <ButtonBase
      onClick={onClick}
      disabled={!onClick}
      sx={{
        flex: 1,
        gap: `${w(6)}px`,
        py: 1,
        borderRadius: '12px',
        color: chatAccent,
        bgcolor: accentTint(0.08),
        fontSize: sp(13),
        fontWeight: 500,
      }}
    >
      <Icon fontSize="small" />
      {label}
    </ButtonBase>
  );
}
