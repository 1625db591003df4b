/*
 * Lets the driver choose a stop from a select that works in one of two modes. When the state holds
 * stop records, the options carry record ids and show name, address and rider count; otherwise
 * they are bare names. Both modes are controlled: the value comes from the state, and a change
 * goes back through `chooseStop` or `chooseStopName`, with an empty value turned into null.
 */
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTranslation } from '@/framework/useTranslation';
import { CompactAddressWidget } from '@/components/CompactAddressWidget';
import type { StoppagePoint } from '@/data/model/StoppagePoint';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors } from '@/framework/theme';
import type { StartPickContentState } from '../StartPickContentState';

/**
 * Ties the label to the select in both modes. The id is fixed, so it stays unique only while a
 * single dropdown of this kind is on the page.
 */
const LABEL_ID = 'pickup-stop-label';

/** A stop's address line: its looked-up address, else the stored one, else its position. */
function StopAddress({ stop }: { stop: StoppagePoint }) {
  const { latitude, longitude } = stop.location;
  // A stop without a stored address at 23.81034, 90.41252 falls back to "Lat: 23.810, Lng:
  // 90.413".
  const fallback =
    stop.address !== ''
      ? stop.address
      : `Lat: ${latitude.toFixed(3)}, Lng: ${longitude.toFixed(3)}`;
  return <CompactAddressWidget latitude={latitude} longitude={longitude} address={fallback} />;
}

/**
 * Serves both as a menu row and as the closed select's content, so a layout change shows in both
 * places. Name and address share the width 3 to 4, and `minWidth: 0` lets them shrink so that a
 * long name is cut rather than pushing the count out.
 */
function StopItem({ stop }: { stop: StoppagePoint }) {
  const { w, sp } = useScreenUtil();
  // Counts the assigned ids as they stand, repeats included; at zero the badge is left out.
  const riders = stop.assignedStudentIds.length;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', width: '100%', gap: `${w(6)}px`, minWidth: 0 }}
    >
      <Typography noWrap sx={{ flex: 3, minWidth: 0, fontSize: sp(14) }}>
        {stop.name}
      </Typography>
      <Box sx={{ flex: 4, minWidth: 0 }}>
        <StopAddress stop={stop} />
      </Box>
      {riders > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', color: 'primary.main', gap: '2px' }}>
          <PeopleIcon sx={{ fontSize: sp(14), color: '#1e88e5' }} />
          <Typography sx={{ fontSize: sp(12), color: '#1e88e5' }}>{riders}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Built once outside the components and shared by both modes, which works because it needs no
 * hook.
 */
const pinAdornment = (
  <InputAdornment position="start">
    <LocationOnIcon sx={{ color: appColors.grey }} />
  </InputAdornment>
);

/** The stop chooser: the route's stop records, else the plain stop names. */
export function StoppageDropdown({ state }: { state: StartPickContentState }) {
  const { t } = useTranslation();
  const label = t('Current Stop');
  // Records win over names: a single record is enough for the name list to be ignored.
  const points = state.availableStoppagePoints;
  if (points.length > 0) {
    return (
      <FormControl fullWidth>
        <InputLabel id={LABEL_ID} shrink>
          {label}
        </InputLabel>
        <Select
          labelId={LABEL_ID}
          label={label}
          notched
          displayEmpty
          value={state.selectedStoppage?.id ?? ''}
          onChange={(event) => state.chooseStop(event.target.value || null)}
          startAdornment={pinAdornment}
          renderValue={(id) =>
            id === '' ? (
              <Typography sx={{ color: appColors.hintGrey }}>{t('Select a stop')}</Typography>
            ) : (
              <StopItem stop={state.selectedStoppage ?? points.find((p) => p.id === id)!} />
            )
          }
        >
          {points.map((stop, index) => (
            // Ids may repeat; the first stop of an id is the one chosen.
            <MenuItem key={`${stop.id}-${index}`} value={stop.id}>
              <StopItem stop={stop} />
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    );
  }
  // The option value is the untranslated name, and `t` changes just the display, so the state
  // receives the same name in whatever language is shown. With no names the control is disabled.
  const names = state.availableStoppages;
  return (
    <FormControl fullWidth disabled={names.length === 0}>
      <InputLabel id={LABEL_ID}>{label}</InputLabel>
      <Select
        labelId={LABEL_ID}
        label={label}
        value={state.selectedStoppageName ?? ''}
        onChange={(event) => state.chooseStopName(event.target.value || null)}
        startAdornment={pinAdornment}
        renderValue={(name) => t(name)}
      >
        {names.map((name, index) => (
          <MenuItem key={`${name}-${index}`} value={name}>
            {t(name)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
