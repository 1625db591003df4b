// The frame, chips and buttons that the two kinds of header cards share.
import MapIcon from '@mui/icons-material/Map';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { Pill } from '@/components/Pill';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';

/**
 * The tappable surface of a card, filling the page it is given and spreading its children from top
 * to bottom. It is rendered as a div because CardActions puts real buttons inside, and HTML does
 * not allow a button within a button; ButtonBase still gives the div a button's role and keyboard
 * handling.
 */
export function CarouselCardFrame({
  gradient,
  label,
  onTap,
  children,
}: {
  /**
   * First colour at the top left corner, second at the bottom right, as the 135 degree angle runs.
   */
  gradient: readonly [string, string];
  /**
   * Becomes the accessible name of the whole card, in place of the text inside it.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const { w, h } = useScreenUtil();
  return (
    <ButtonBase
      component="div"
      aria-label={label}
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: 4,
        background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
        p: `${h(14)}px ${w(14)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'start',
        overflow: 'hidden',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** A chip of a header card: dark blue on white unless told otherwise. */
export function CardChip({
  icon,
  text,
  color = appDarkBlue,
  background = 'rgba(255, 255, 255, 0.8)',
}: {
  icon?: ReactNode;
  text: string;
  color?: string;
  background?: string;
}) {
  // The defaults apply one by one: a chip given only a colour, such as the route's distance, keeps
  // the translucent white background.
  return <Pill icon={icon} text={text} color={color} background={background} />;
}

/** "Start Route" and the square map button; neither passes its tap to the card. */
export function CardActions({ onStart, onMap }: { onStart: () => void; onMap: () => void }) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  // Wraps an action for a button that lies inside the clickable frame. Without stopPropagation the
  // click would bubble up to the frame's onTap, and "Start Route" would open the map as well.
  // Stopping comes before the action, so it holds even if the action throws.
  const alone = (action: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action();
  };
  return (
    <Box sx={{ display: 'flex', gap: `${w(8)}px` }}>
      <Button
        variant="contained"
        startIcon={<PlayArrowIcon sx={{ fontSize: `${sp(18)}px !important` }} />}
        onClick={alone(onStart)}
        sx={{
          flex: 1,
          height: h(36),
          bgcolor: appDarkBlue,
          fontSize: sp(13),
          textTransform: 'none',
          borderRadius: 2,
        }}
      >
        {t('Start Route')}
      </Button>
      <IconButton
        aria-label={t('Route map')}
        onClick={alone(onMap)}
        sx={{
          width: h(36),
          height: h(36),
          borderRadius: 2,
          bgcolor: appColors.white,
          color: appDarkBlue,
        }}
      >
        <MapIcon sx={{ fontSize: sp(18) }} />
      </IconButton>
    </Box>
  );
}
