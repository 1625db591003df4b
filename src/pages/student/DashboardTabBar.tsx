/*
 * Renders the dashboard's tab strip as a controlled component. The page above holds the chosen
 * tab, passes it in and receives the new one through `onChange`; nothing is remembered here.
 */
import Dashboard from '@mui/icons-material/Dashboard';
import History from '@mui/icons-material/History';
import LocationOn from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

/**
 * These values must match the entries of `tabs` below. The page treats whatever is neither 'map'
 * nor 'overview' as history, so a further value would show the history section there until it gets
 * its own branch.
 */
export type DashboardTab = 'overview' | 'map' | 'history';

/**
 * Labels are translation keys, resolved on render because the hook cannot run at module level. `as
 * const` keeps the values as literals.
 */
const tabs = [
  { value: 'overview', label: 'Overview', icon: <Dashboard sx={{ fontSize: 18 }} /> },
  { value: 'map', label: 'Live Map', icon: <LocationOn sx={{ fontSize: 18 }} /> },
  { value: 'history', label: 'History', icon: <History sx={{ fontSize: 18 }} /> },
] as const;

/** The three tabs, the chosen one on a rounded dark blue indicator. */
export function DashboardTabBar({
  tab,
  onChange,
}: {
  tab: DashboardTab;
  onChange: (tab: DashboardTab) => void;
}) {
  const { t } = useTranslation();
  // The library's sliding underline is hidden; the selected tab's own background marks the choice
  // instead.
  return (
    <Box sx={{ bgcolor: appColors.white, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.06)', px: 1 }}>
      <Tabs
        value={tab}
        onChange={(_, value: DashboardTab) => onChange(value)}
        variant="fullWidth"
        slotProps={{ indicator: { style: { display: 'none' } } }}
        sx={{ minHeight: 60, alignItems: 'center' }}
      >
        {tabs.map(({ value, label, icon }) => (
          <Tab
            key={value}
            value={value}
            label={t(label)}
            icon={icon}
            iconPosition="start"
            sx={{
              minHeight: 40,
              my: 1,
              borderRadius: '12px',
              textTransform: 'none',
              fontSize: 13,
              fontWeight: 500,
              lineHeight: 1.2,
              color: grey[600],
              // A long label (in Arabic, say) wraps under its icon rather than being cut.
              flexDirection: { xs: 'column', sm: 'row' },
              '& .MuiTab-icon': { m: 0, mb: { xs: 0.25, sm: 0 }, mr: { xs: 0, sm: 1 } },
              '&.Mui-selected': { bgcolor: appDarkBlue, color: appColors.white },
            }}
          />
        ))}
      </Tabs>
    </Box>
  );
}
