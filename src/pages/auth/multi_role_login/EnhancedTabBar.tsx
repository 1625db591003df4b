import DirectionsCar from '@mui/icons-material/DirectionsCar';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import School from '@mui/icons-material/School';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';

const tabs = [
  { label: 'Driver', icon: <DirectionsCar /> },
  { label: 'Student', icon: <School /> },
  { label: 'Parent', icon: <FamilyRestroom /> },
];

export interface EnhancedTabBarProps {
  index: number;
  onChange(index: number): void;
}

/** The three role tabs; the chosen one sits on a dark blue pill. */
export function EnhancedTabBar({ index, onChange }: EnhancedTabBarProps) {
  const { w, h, sp } = useScreenUtil();
  return (
    <Tabs
      value={index}
      onChange={(_, next: number) => onChange(next)}
      variant="fullWidth"
      slotProps={{ indicator: { sx: { height: '100%', borderRadius: 3, bgcolor: appDarkBlue } } }}
      sx={{ bgcolor: appColors.stripGrey, borderRadius: '12px 12px 0 0', p: 0.5 }}
    >
      {tabs.map((tab) => (
        <Tab
          key={tab.label}
          label={tab.label}
          icon={tab.icon}
          iconPosition="start"
          sx={{
            zIndex: 1,
            minHeight: h(48),
            fontSize: sp(14),
            textTransform: 'none',
            '& .MuiTab-icon': { fontSize: sp(20), marginRight: `${w(8)}px` },
            color: appColors.grey,
            '&.Mui-selected': { color: appColors.white, fontWeight: 600 },
          }}
        />
      ))}
    </Tabs>
  );
}
