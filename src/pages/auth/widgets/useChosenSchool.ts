import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { SchoolModel } from '@/data/model/SchoolModel';
import type { ScreenContext } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { SchoolSelectionProvider } from '@/data/provider/school_selection_provider/SchoolSelectionProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useMounted } from '@/framework/useMounted';
import { useTranslation } from '@/framework/useTranslation';
import { LoginLogicHandler } from '../multi_role_login/LoginLogicHandler';
import { RouterShowsHome } from './routerShowsHome';

/**
 * The school a sign-in form works for: the selection state's, followed as it changes,
 * or the one its picker reports. `onCleared` (a stable callback) empties the form.
 */
export function useChosenSchool(onCleared: () => void) {
  const selection = useAppObject(SchoolSelectionProvider);
  const [selectedSchool, setSelectedSchool] = useState<SchoolModel | null>(null);

  const takeSchool = useCallback(
    (school: SchoolModel | null) => {
      setSelectedSchool(school);
      if (!school) onCleared();
    },
    [onCleared],
  );

  useEffect(
    () =>
      LoginLogicHandler.checkCachedSchool(
        selection,
        () => takeSchool(selection.selectedSchool),
        takeSchool,
      ),
    [selection, takeSchool],
  );

  return { selectedSchool, takeSchool };
}

/** The calling screen as the sign-in state sees it. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const routerShowsHome = useContext(RouterShowsHome);
  const { t } = useTranslation();
  return useMemo(
    () => ({ navigator, isMounted, routerShowsHome, t }),
    [navigator, isMounted, routerShowsHome, t],
  );
}
