/*
 * Draws a row of three tab buttons over one absolutely placed pill and reports a tap on an
 * unchosen tab through onChange. The chosen index belongs to the parent: it sets the pill's
 * offset, the selected colours and the one button that the Tab key can reach. Keyboard focus is
 * separate from that choice, so the arrow keys read the focused button from the DOM and move the
 * focus without calling onChange.
 */
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useRef, type KeyboardEvent } from 'react';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

/**
 * The position here is the index passed to onChange, and it has to match the order of tabRoles and
 * of the forms in LoginTabViews. The length also shapes the pill: with three tabs it is 33.3%
 * wide, and index 2 starts it at 66.7%.
 */
const tabs = [
  { label: 'Driver', icon: <DirectionsCar /> },
  { label: 'Student', icon: <School /> },
  { label: 'Parent', icon: <FamilyRestroom /> },
];

export interface EnhancedTabBarProps {
  /**
   * Expected from 0 to 2. With another value no button gets tabIndex 0, so the Tab key would skip
   * the whole bar.
   */
  index: number;
  onChange(index: number): void;
}

/** Where a key moves the focus among `count` tabs from `from`, or null for other keys. */
function tabAfterKey(key: string, from: number, count: number, rtl: boolean) {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return (from + 1) % count;
  // Adding count first keeps the left side from going negative, since % in JavaScript keeps the
  // sign: from 0 of 3 this gives 2 % 3 = 2, not -1.
  if (key === back) return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The three role tabs; the chosen one sits on a dark blue pill that slides to it.
 * Arrow keys move the focus along the tabs (in reading order), Enter or Space chooses.
 */
export function EnhancedTabBar({ index, onChange }: EnhancedTabBarProps) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  const theme = useTheme();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const moveFocus = (event: KeyboardEvent) => {
    const from = buttons.current.findIndex((button) => button === document.activeElement);
    const next = tabAfterKey(event.key, from, tabs.length, theme.direction === 'rtl');
    // findIndex gives -1 when none of the tabs has the focus; that case is dropped here, before
    // the computed target is used.
    if (from < 0 || next === null) return;
    // Reached only for handled keys; it stops Home, End and the arrows from scrolling as well.
    event.preventDefault();
    buttons.current[next]?.focus();
  };

  return (
    <Box
      role="tablist"
      onKeyDown={moveFocus}
      sx={{ bgcolor: appColors.stripGrey, borderRadius: '12px 12px 0 0', p: 0.5 }}
    >
      <Box sx={{ position: 'relative', display: 'flex' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: `${100 / tabs.length}%`,
            insetInlineStart: `${(100 * index) / tabs.length}%`,
            transition: theme.transitions.create('inset-inline-start'),
            borderRadius: 3,
            bgcolor: appDarkBlue,
          }}
        />
        {tabs.map((tab, i) => (
          <ButtonBase
            key={tab.label}
            ref={(button: HTMLButtonElement | null) => void (buttons.current[i] = button)}
            role="tab"
            aria-selected={i === index}
            tabIndex={i === index ? 0 : -1}
            focusRipple
            onClick={() => i !== index && onChange(i)}
            sx={{
              ...theme.typography.button,
              flex: '1 1 0',
              minWidth: 0,
              overflow: 'hidden',
              minHeight: h(48),
              padding: '12px 16px',
              lineHeight: 1.25,
              fontSize: sp(14),
              textTransform: 'none',
              color: appColors.grey,
              '& svg': { fontSize: sp(20), marginInlineEnd: `${w(8)}px` },
              '&[aria-selected=true]': { color: appColors.white, fontWeight: 600 },
            }}
          >
            {tab.icon}
            {t(tab.label)}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
