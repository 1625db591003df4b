import { appColors, darkBlueTint } from '@/framework/theme';

/** The diagonal wash behind the sign-in screens: the dark blue at 10 %, then 5 %, then white. */
export const authBackground = `linear-gradient(135deg, ${darkBlueTint(0.1)} 0%, ${darkBlueTint(0.05)} 50%, ${appColors.white} 100%)`;
