import { createContext } from 'react';

/**
 * True under the role router, which keeps its login screen mounted and shows the home
 * itself once a user is signed in: a sign-in there must not navigate as well.
 */
export const RouterShowsHome = createContext(false);
