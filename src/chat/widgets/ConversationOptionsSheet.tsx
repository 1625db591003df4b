/*
 * Offers to open or delete a conversation in a bottom sheet, asking again before a deletion. Each
 * tile first removes the sheet's own route and then goes on, either to onOpen or to a confirmation
 * dialog on the same navigator. Nothing is deleted here: a confirmed choice is passed to the
 * onDelete callback supplied by the caller.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Person from '@mui/icons-material/Person';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useTranslation } from '@/framework/useTranslation';
import type { DialogHandle, NavigatorController } from '@/framework/Navigator';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import type { ConversationModel } from '../models/ConversationModel';
import { ChatHelpers } from '../utils/ChatHelpers';
import { chatAccent, roleColor } from './chatLooks';

export interface ConversationOptions {
  conversation: ConversationModel;
  currentUserId: string;
  /**
   * Called after the sheet's route has been removed, so a page it opens does not lie on top of the
   * sheet.
   */
  onOpen: () => void;
  /** Removes the conversation from the user's own list. */
  onDelete: () => void;
}

/** The sheet of what can be done with one conversation of the list. */
export function showConversationOptions(
  navigator: NavigatorController,
  options: ConversationOptions,
) {
  // The element is built once from these options, so a later update of the list gives an open
  // sheet no new props. The sheet's result is not used; choices come back through the callbacks.
  void navigator.showBottomSheet(<ConversationOptionsSheet {...options} />, {
    heightFraction: 0.35,
    minHeight: 260,
  });
}

function ConversationOptionsSheet({
  conversation,
  currentUserId,
  onOpen,
  onDelete,
}: ConversationOptions) {
  const { t } = useTranslation();
  const { sp, w } = useScreenUtil();
  const navigator = useNavigator();
  // The sheet's own entry in the navigator, kept so that closing removes exactly this one and not
  // whatever happens to be on top.
  const route = useRoute();
  // Null when the viewer is the sole participant; the header then drops the role line and colours
  // the circle for a null role.
  const partner = conversation.getOtherParticipants(currentUserId)[0] ?? null;
  const title = conversation.getTitle(currentUserId);
  // Wraps an action into a click handler. The order counts: with the sheet removed first, the
  // dialog or page shown by next is not stacked above it.
  const closeThen = (next: () => void) => () => {
    navigator.removeRoute(route);
    next();
  };
  // Runs after the sheet's route is gone. It can, because it uses just the navigator, title and
  // onDelete captured by the closure and sets no state of the sheet.
  const askToDelete = () => {
    // The dialog's callbacks refer to question inside its own initialiser. This holds because they
    // run on a later click, when the handle has been assigned.
    const question: DialogHandle<void> = navigator.showDialog(
      <DeleteConfirmation
        title={title}
        onCancel={() => question.close()}
        onDelete={() => {
          // Closed before the deletion is reported, so the dialog is not left over anything
          // onDelete may show.
          question.close();
          onDelete();
        }}
      />,
    );
  };
  // A missing partner and each role other than driver get the person icon.
  const Icon = partner?.role === 'driver' ? DirectionsBus : Person;

  return (
    <Box sx={{ px: `${w(16)}px`, pb: `${w(16)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, mb: `${w(12)}px` }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: roleColor(partner?.role ?? null),
          }}
        >
          <Icon sx={{ color: 'common.white' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: sp(16), fontWeight: 600 }}>
            {title}
          </Typography>
          {partner && (
            <Typography sx={{ fontSize: sp(13), color: roleColor(partner.role) }}>
              {t(ChatHelpers.getRoleDisplayName(partner.role))}
            </Typography>
          )}
        </Box>
      </Box>
      <OptionTile
        icon={MessageOutlined}
        title={t('View Conversation')}
        subtitle={t('Open chat messages')}
        onClick={closeThen(onOpen)}
      />
      <OptionTile
        icon={DeleteOutline}
        title={t('Delete Conversation')}
        subtitle={t('Remove from your chat list')}
        destructive
        onClick={closeThen(askToDelete)}
      />
    </Box>
  );
}

interface OptionTileProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  /**
   * Left out means false; true turns both the icon and the title red.
   */
  destructive?: boolean;
  onClick: () => void;
}

/**
 * One tappable line of the sheet. It does not close anything itself, so an action that should
 * dismiss the sheet has to be wrapped in closeThen by the caller.
 */
function OptionTile({
  icon: Icon,
  title,
  subtitle,
  destructive = false,
  onClick,
}: OptionTileProps) {
  const { sp, w } = useScreenUtil();
  // On an ordinary tile this accent colours the icon alone, since the title stays dark grey; a
  // destructive tile uses it for both.
  const colour = destructive ? red[600] : chatAccent;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: `${w(16)}px`,
        py: `${w(10)}px`,
        borderRadius: '8px',
      }}
    >
      <Icon sx={{ color: colour }} />
      <Box>
        <Typography
          sx={{ fontSize: sp(15), fontWeight: 500, color: destructive ? colour : grey[900] }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: sp(12), color: grey[600] }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Content of the confirmation dialog. Neither button closes it directly: the callbacks from
 * askToDelete do, so both must be wired to the dialog's handle.
 */
function DeleteConfirmation({
  title,
  onCancel,
  onDelete,
}: {
  /**
   * Fills the {{name}} placeholder of the question, so a translation has to keep that placeholder.
   */
  title: string;
  onCancel: () => void;
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('Delete Conversation')}</DialogTitle>
      <DialogContent>
        {t('Are you sure you want to delete this conversation with {{name}}?', { name: title })}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('Cancel')}</Button>
        <Button onClick={onDelete} sx={{ color: red[600] }}>
          {t('Delete')}
        </Button>
      </DialogActions>
    </>
  );
}
