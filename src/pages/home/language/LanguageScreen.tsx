/*
 * Lists the languages as rows with flag, name and check mark, and applies a tap at once: the row
 * is checked, its index is stored and i18n is told to switch. The index into the languages list
 * links the stored value, the check mark and the locale. If the switch fails, the stored index and
 * the check mark return to the language whose texts are still shown. Leaving by the button or the
 * back handler replaces the stack with the home of the user's role, or with the dashboard when
 * nobody is signed in.
 */
import Check from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { AppAssets } from '@/assets/appAssets';
import { BackArrowIcon } from '@/components/BackArrowIcon';
import { CustomText } from '@/components/CustomText';
import { NetworkImage } from '@/components/NetworkImage';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObjects } from '@/framework/AppObjects';
import type { AppLocale } from '@/framework/i18n';
import { useBackHandler, useNavigator } from '@/framework/Navigator';
import { appColors } from '@/framework/theme';
import { clientConfig } from '@/platform/config/clientConfig';
import { SPUtill } from '@/utils/SPUtill';
import { homeForRole } from '@/pages/auth/auth_wrapper/homeForRole';

interface Language {
  name: string;
  locale: AppLocale;
  /** The flag picture's file under the configured flags address. */
  flag: string;
}

/**
 * The position in this list is what the preferences hold, 3 for Hindi for example. Reordering the
 * entries or inserting one before the end would make stored indexes point to another language, so
 * new ones belong at the end. Each locale must stay unique, as it is the row's key and is used to
 * find the shown language after a failure.
 */
export const languages: readonly Language[] = [
  { name: 'English', locale: 'en-US', flag: 'us.svg' },
  { name: 'Bangla', locale: 'bn-BN', flag: 'bd.svg' },
  { name: 'Arabic', locale: 'ar-AR', flag: 'ae.svg' },
  { name: 'Hindi', locale: 'hi-IN', flag: 'in.svg' },
];

/**
 * Shared by the flag, its placeholder and the error icon, so a row keeps its size whichever of
 * them is shown.
 */
const flagSize = 30;
const flagStyle = {
  width: flagSize,
  height: flagSize,
  borderRadius: '50%',
  objectFit: 'cover',
} as const;

/**
 * With nothing stored the result is 0, English, even if the current locale is another one.
 */
function storedIndex(): number {
  return SPUtill.getSelectLanguage() ?? 0;
}

/** Picks the language of the translated texts; leaving it always opens the role's home. */
export function LanguageScreen() {
  const { t, i18n } = useTranslation();
  const objects = useAppObjects();
  const navigator = useNavigator();
  // Passing the function itself lets React read the preferences on the first render only.
  const [selected, setSelected] = useState(storedIndex);

  const choose = (index: number) => {
    setSelected(index);
    SPUtill.setLanguageIntValue(index);
    // The chosen language's texts are fetched on first use, which fails offline.
    // A later choice wins over this one, however late this one's texts arrive.
    i18n.changeLanguage(languages[index].locale).catch(() => {
      // The texts stay in the shown language: so do the check mark and the stored index.
      const shown = languages.findIndex((language) => language.locale === i18n.language);
      // Going from English to Bangla stores 1; if the fetch fails, i18n.language is still en-US
      // and shown is 0, which is stored and checked again. A shown locale outside the list gives
      // -1, and then only the message appears.
      if (shown >= 0) {
        SPUtill.setLanguageIntValue(shown);
        setSelected(shown);
      }
      navigator.showSnackBar('Check_internet_and_try_again', { tone: 'error' });
    });
    // Runs before the failure handler above can, since a rejected promise is handled in a later
    // microtask. The check mark thus follows what the preferences return for the new choice.
    setSelected(storedIndex());
  };

  // The user is looked up at the moment of leaving, so the role is the current one. useCallback
  // keeps the same function between renders, so the back handler changes only with objects or
  // navigator.
  const leave = useCallback(() => {
    const user = objects.get(FirebaseAuthProvider).currentUser;
    NavUtil.pushAndRemoveUntil(
      navigator,
      user ? homeForRole(user.role) : screen('DashboardScreen'),
    );
  }, [objects, navigator]);
  useBackHandler(leave);

  return (
    <Box
      component="main"
      aria-label={t('Language')}
      sx={{ minHeight: '100%', bgcolor: appColors.white }}
    >
      <Box sx={{ p: '16px' }}>
        <IconButton aria-label={t('Back')} onClick={leave} edge="start">
          <BackArrowIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: '16px' }}>
        <CustomText
          text="choose_your_preferred_language"
          fontSize={18}
          fontWeight={700}
          color={appColors.blackSecondary}
        />
        <CustomText text="please_select_your_language" fontSize={14} color={appColors.grey} />
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: '16px' }}>
          {languages.map((language, index) => (
            <Fragment key={language.locale}>
              {index > 0 && <Divider component="li" />}
              <LanguageRow
                language={language}
                isSelected={index === selected}
                onTap={() => choose(index)}
              />
            </Fragment>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The list item takes the role of a button, so it has to supply what a native button brings along:
 * focus through tabIndex, and activation by Enter or the space bar. aria-pressed tells screen
 * readers which row is chosen. The language name is shown as it stands, and only the flag's
 * alternative text is translated.
 */
function LanguageRow({
  language,
  isSelected,
  onTap,
}: {
  language: Language;
  isSelected: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Box
      component="li"
      role="button"
      tabIndex={0}
      aria-pressed={isSelected}
      onClick={onTap}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onTap()}
      sx={{ display: 'flex', alignItems: 'center', py: '12px', cursor: 'pointer' }}
    >
      <NetworkImage
        url={`${clientConfig().flagsBaseUrl}/${language.flag}`}
        alt={t('{{language}} flag', { language: language.name })}
        style={flagStyle}
        placeholder={<img src={AppAssets.placeholderImage} alt="" style={flagStyle} />}
        error={<ErrorIcon data-testid="flag-error" sx={{ fontSize: flagSize }} />}
      />
      <Box sx={{ width: 16 }} />
      <Typography sx={{ flex: 1, fontWeight: 500, color: appColors.blackPrimary }}>
        {language.name}
      </Typography>
      {isSelected && (
        <Box sx={{ width: 30, height: 30, display: 'grid', placeItems: 'center' }}>
          <Check
            data-testid="selected-language"
            sx={{ fontSize: 24, color: appColors.checkBlue }}
          />
        </Box>
      )}
    </Box>
  );
}
