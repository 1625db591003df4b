/*
 * Shows the school field and, below it, one panel per role, of which only the chosen one holds a
 * form. The texts live in the parent's forms array, so a form can unmount on a tab change and come
 * back with what was typed. Edits go up through onFormChange with the panel's index and a swipe
 * goes up through onSwipe; nothing here changes the tab itself.
 */
import Box from '@mui/material/Box';
import type { SchoolModel } from '@/data/model/SchoolModel';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { SchoolDropdown } from '../widgets/SchoolDropdown';
import type { CredentialsState } from '../widgets/CredentialFields';
import { useHorizontalSwipe, type SwipeStep } from '@/components/useHorizontalSwipe';
import { LoginFormBuilder } from './LoginFormBuilder';

/**
 * Same order as the tabs of EnhancedTabBar and as tabRoles: place 1 is the student in all three.
 * Titles must stay distinct, as they serve as React keys.
 */
const forms = [
  { title: 'Driver Login', subtitle: 'Sign in to manage routes and track students' },
  {
    title: 'Student Login',
    subtitle: 'Use your guardian email to track your bus and view schedules',
  },
  { title: 'Parent Login', subtitle: "Monitor your child's transportation" },
];

export interface LoginTabViewsProps {
  index: number;
  /**
   * Needs an entry for each of the three panels: the chosen one is read with a non-null assertion,
   * so a shorter array would pass undefined on to the fields.
   */
  forms: CredentialsState[];
  onFormChange(index: number, next: CredentialsState): void;
  onSchoolChanged(school: SchoolModel | null): void;
  onLogin(): void;
  /** A sideways swipe over the forms: the next (1) or the previous (-1) tab. */
  onSwipe(step: SwipeStep): void;
  schoolChosen: boolean;
}

/** The school field above the form of the chosen tab; every tab keeps its own texts. */
export function LoginTabViews(props: LoginTabViewsProps) {
  const { index, schoolChosen, onLogin } = props;
  const { w, h } = useScreenUtil();
  const swipe = useHorizontalSwipe(props.onSwipe);
  return (
    <Box sx={{ px: `${w(20)}px`, pt: `${h(20)}px` }}>
      <SchoolDropdown onSchoolSelected={props.onSchoolChanged} />
      {forms.map((form, tab) => (
        <Box
          key={form.title}
          role="tabpanel"
          hidden={tab !== index}
          {...swipe}
          // Vertical pans stay the page's scroll; sideways ones are the swipe.
          sx={{ minHeight: h(380), touchAction: 'pan-y' }}
        >
          {tab === index ? (
            <LoginFormBuilder
              title={form.title}
              subtitle={form.subtitle}
              value={props.forms[tab]!}
              onChange={(next) => props.onFormChange(tab, next)}
              schoolChosen={schoolChosen}
              onLogin={onLogin}
            />
          ) : null}
        </Box>
      ))}
    </Box>
  );
}
