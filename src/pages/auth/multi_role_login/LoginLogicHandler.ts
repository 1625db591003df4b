// The steps of the multi-role login screen that draw nothing.
import type { SchoolModel } from '@/data/model/SchoolModel';
import type {
  FirebaseAuthProvider,
  ScreenContext,
} from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import type { SchoolSelectionProvider } from '@/data/provider/school_selection_provider/SchoolSelectionProvider';
import { debugPrint } from '@/framework/debugPrint';
import type { CredentialsState } from '../widgets/CredentialFields';

/** Tab index to role; any other index is the driver's tab. */
export const tabRoles = ['driver', 'student', 'parent'] as const;

export function roleOfTab(index: number): string {
  return tabRoles[index] ?? 'driver';
}

export interface LoginRequest {
  context: ScreenContext;
  auth: FirebaseAuthProvider;
  form: CredentialsState;
  role: string;
  /** Shows the form's messages; false when a check failed. */
  validate(): boolean;
  selectedSchool: SchoolModel | null;
  /** The red snack bar of a missing school, given its translation key. */
  showMissingSchool(key: string): void;
}

export const LoginLogicHandler = {
  /** Follows the selection state and takes the school it already holds. */
  checkCachedSchool(
    selection: SchoolSelectionProvider,
    onChanged: () => void,
    setSchool: (school: SchoolModel | null) => void,
  ): () => void {
    selection.addListener(onChanged);
    if (selection.selectedSchool) setSchool(selection.selectedSchool);
    return () => selection.removeListener(onChanged);
  },

  async handleLogin(request: LoginRequest): Promise<void> {
    const { context, auth, form, role } = request;
    if (!request.selectedSchool) {
      request.showMissingSchool('Please select a school first');
      return;
    }
    if (!request.validate()) return;
    debugPrint(`🎯 Selected role from UI: ${role}`);
    await auth.setExpectedRole(role);
    if (context.isMounted()) {
      void auth.signInWithRole(context, form.email.trim(), form.password, role);
    }
  },
};
