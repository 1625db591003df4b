/** The diagonal wash behind the sign-in screens: the dark blue at 10 %, then 5 %, then white. */
export const authBackground =
  'linear-gradient(135deg, rgba(23, 25, 68, 0.1) 0%, rgba(23, 25, 68, 0.05) 50%, #ffffff 100%)';
