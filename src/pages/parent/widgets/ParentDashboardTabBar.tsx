/*
 * Draws the dashboard's tab strip and names the ids that tie each tab to its panel. The bar keeps
 * no state: a press goes out through onSelect, and the highlight moves once a new `selected` comes
 * back in. The MUI indicator is stretched to full height to form the pill, so the tabs sit at
 * zIndex 1 above its 0; without that the pill could cover the chosen label.
 */
import Chat from '@mui/icons-material/Chat';
import Dashboard from '@mui/icons-material/Dashboard';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Box from '@mui/material/Box';
import { useTranslation } from '@/framework/useTranslation';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { SvgIconComponent } from '@mui/icons-material';
import { appColors } from '@/framework/theme';
import { parentColors } from '../parentColors';

/**
 * The position is the tab's index: 0 is Overview, 1 Children, 2 Communication. Reordering changes
 * what a stored or passed index means. The label doubles as translation key and React key, so it
 * must be unique.
 */
export const parentTabs: readonly { label: string; icon: SvgIconComponent }[] = [
  { label: 'Overview', icon: Dashboard },
  { label: 'Children', icon: FamilyRestroom },
  { label: 'Communication', icon: Chat },
];

/**
 * For index 1 this gives `parent-tab-1`, which a panel can name as its label.
 */
export function tabId(index: number): string {
  return `parent-tab-${index}`;
}

/**
 * Each tab's aria-controls points here, so the panel's element needs this same id for the link to
 * resolve.
 */
export function tabPanelId(index: number): string {
  return `parent-tab-panel-${index}`;
}

/** The three tabs of the dashboard; the chosen one sits on a filled navy pill. */
export function ParentDashboardTabBar({
  selected,
  onSelect,
}: {
  /**
   * Zero-based and below parentTabs.length, as the tabs take their position as their value.
   */
  selected: number;
  /**
   * MUI does not call this for a press on the tab already selected.
   */
  onSelect: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 1.5, pt: 1.5, bgcolor: 'background.paper' }}>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => onSelect(index)}
        variant="fullWidth"
        slotProps={{
          indicator: {
            sx: { height: '100%', borderRadius: 3, bgcolor: parentColors.accent, zIndex: 0 },
          },
        }}
        sx={{ minHeight: 44, borderRadius: 3, bgcolor: appColors.stripGrey }}
      >
        {parentTabs.map(({ label, icon: Icon }, index) => (
          <Tab
            key={label}
            id={tabId(index)}
            aria-controls={tabPanelId(index)}
            icon={<Icon sx={{ fontSize: 18 }} />}
            iconPosition="start"
            label={
              // A label is never cut: on a phone it goes under its icon and may wrap.
              <Box
                component="span"
                sx={{ fontSize: { xs: 12, sm: 14 }, lineHeight: 1.2, overflowWrap: 'anywhere' }}
              >
                {t(label)}
              </Box>
            }
            sx={{
              zIndex: 1,
              minHeight: 44,
              minWidth: 0,
              px: 1,
              py: { xs: 0.75, sm: 1.5 },
              flexDirection: { xs: 'column', sm: 'row' },
              '& .MuiTab-icon': { m: 0, mb: { xs: 0.25, sm: 0 }, mr: { xs: 0, sm: 1 } },
              textTransform: 'none',
              fontWeight: 600,
              color: appColors.grey,
              '&.Mui-selected': { color: appColors.white },
            }}
          />
        ))}
      </Tabs>
    </Box>
  );
}
