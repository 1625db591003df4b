/*
 * Lists the provider's schools in a bottom sheet, filtered by the search field, and hands the
 * tapped one to the caller. Typing goes to local state for the field and to searchSchools for the
 * filter; the rows come from the provider's filteredSchools. PickerBody shows one of four views,
 * tested in the order loading, error, list, empty, and sends taps back up through callbacks.
 * Storing the choice is left to onSchoolSelected, after which the sheet removes its own route.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import SchoolIcon from '@mui/icons-material/School';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import type { SchoolModel } from '@/data/model/SchoolModel';
import { SchoolSelectionProvider } from '@/data/provider/school_selection_provider/SchoolSelectionProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, darkBlueTint } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { useSchoolPickerActions } from './schoolPickerActions';

export interface SchoolPickerModalProps {
  onSchoolSelected(school: SchoolModel): void;
  /**
   * Called only by the close button, after the route is removed. A pick does not call it, so
   * onSchoolSelected has to do its own tidying up, as SchoolDropdown does with closePicker.
   */
  onClose(): void;
}

/** The bottom sheet with the search field and the list of schools. */
export function SchoolPickerModal({ onSchoolSelected, onClose }: SchoolPickerModalProps) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  const navigator = useNavigator();
  const route = useRoute();
  const selection = useListen(useAppObject(SchoolSelectionProvider));
  // The text in the field. The filter works from the query given to the provider, so the two have
  // to be changed together.
  const [search, setSearch] = useState('');
  const actions = useSchoolPickerActions();

  // Names the sheet's own route instead of taking off the topmost one, so the right screen goes
  // even when something lies above it.
  const close = () => navigator.removeRoute(route);

  // Every opening starts with an empty search field, so the list starts unfiltered too.
  useEffect(() => selection.searchSchools(''), [selection]);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: appColors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, py: 1.5 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: sp(20), fontWeight: 700, color: appDarkBlue }}
        >
          {t('Select_School')}
        </Typography>
        <IconButton
          aria-label={t('Close')}
          onClick={() => {
            close();
            onClose();
          }}
        >
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder={t('Search_schools')}
          onChange={(event) => {
            setSearch(event.target.value);
            // Takes the value from the event, because search still holds the text from before this
            // keystroke until the next render.
            selection.searchSchools(event.target.value);
          }}
          slotProps={{
            htmlInput: { 'aria-label': t('Search_schools') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ fontSize: sp(20) }} />
                </InputAdornment>
              ),
              sx: { borderRadius: 3, fontSize: sp(14) },
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 2 }}>
        <PickerBody
          selection={selection}
          onPick={(school) => {
            // The school goes up first and the route is removed after, so the caller's handler
            // runs before the sheet is told to go.
            onSchoolSelected(school);
            close();
          }}
          onRetry={() => void selection.retry()}
          onAddSchool={actions.showCreateSchoolDialog}
          onDebug={actions.testSchoolService}
        />
      </Box>
    </Box>
  );
}

interface PickerBodyProps {
  /**
   * The same provider object the sheet listens to; PickerBody does not listen itself and redraws
   * with its parent.
   */
  selection: SchoolSelectionProvider;
  onPick(school: SchoolModel): void;
  /**
   * This and the next two are offered only in the error view; the empty view has no buttons.
   */
  onRetry(): void;
  onAddSchool(): void;
  onDebug(): void;
}

function PickerBody({ selection, onPick, onRetry, onAddSchool, onDebug }: PickerBodyProps) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // The spinner is for a load with nothing to show yet: with 12 schools already held, a reload
  // keeps the list on screen. Being tested first, loading also wins over an error message that is
  // still set.
  if (selection.isLoading && selection.schools.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label={t('Loading schools')} />
      </Box>
    );
  }
  // Tested on schools, not filteredSchools, so a search without a match does not look like a
  // connection error. If schools are held, the error is not shown here and the list stays usable.
  if (selection.errorMessage && selection.schools.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <ErrorOutline sx={{ fontSize: sp(48), color: 'error.main' }} />
        <Typography sx={{ fontSize: sp(16), mt: 1 }}>{t('Connection_Error')}</Typography>
        <Typography sx={{ fontSize: sp(12), color: appColors.grey, mb: 2 }}>
          {t('Check_internet_and_try_again')}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            justifyContent: 'center',
            flexWrap: 'wrap',
            '& .MuiButton-root': { fontSize: sp(14) },
          }}
        >
          <Button variant="contained" onClick={onRetry} sx={{ bgcolor: appDarkBlue }}>
            {t('Retry')}
          </Button>
          <Button variant="outlined" onClick={onAddSchool} sx={{ color: appDarkBlue }}>
            {t('Add_School')}
          </Button>
          <Button variant="outlined" color="warning" onClick={onDebug}>
            {t('Debug')}
          </Button>
        </Box>
      </Box>
    );
  }
  // Rows are drawn in the order of filteredSchools. The school's id serves as the React key, so
  // ids have to be unique within the list.
  if (selection.filteredSchools.length > 0) {
    return (
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {selection.filteredSchools.map((school) => {
          // Drives the border, the fill, the check mark and aria-pressed together, so a row's look
          // and its announced state agree.
          const chosen = selection.isSchoolSelected(school.id);
          return (
            <Box component="li" key={school.id} sx={{ mb: 1.25 }}>
              <ButtonBase
                onClick={() => onPick(school)}
                aria-pressed={chosen}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: 3,
                  border: chosen ? `2px solid ${appDarkBlue}` : `1px solid ${appColors.lightGrey}`,
                  bgcolor: chosen ? darkBlueTint(0.05) : appColors.white,
                }}
              >
                <Box
                  sx={{
                    p: 1,
                    borderRadius: 2,
                    display: 'grid',
                    bgcolor: chosen ? appDarkBlue : appColors.iconSquare,
                    color: chosen ? appColors.white : appDarkBlue,
                  }}
                >
                  <SchoolIcon sx={{ fontSize: sp(20) }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontSize: sp(16),
                      fontWeight: 600,
                      color: chosen ? appDarkBlue : appColors.nearBlack,
                    }}
                  >
                    {school.name}
                  </Typography>
                  <Typography
                    sx={{
                      fontSize: sp(13),
                      color: appColors.grey,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {school.fullAddress}
                  </Typography>
                </Box>
                {chosen ? <CheckCircle sx={{ color: appDarkBlue, fontSize: sp(24) }} /> : null}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    );
  }
  // Reached when nothing passes the filter. With 5 schools held and a query that matches none, the
  // text is No_schools_found; with an empty query it is No_schools_available. Since the loading
  // and error views need schools to be empty, this one can also appear during a reload.
  return (
    <Box sx={{ textAlign: 'center', py: 6, color: appColors.grey }}>
      <SchoolIcon sx={{ fontSize: sp(48) }} />
      <Typography sx={{ fontSize: sp(16) }}>
        {t(selection.searchQuery !== '' ? 'No_schools_found' : 'No_schools_available')}
      </Typography>
    </Box>
  );
}
