/** The older sign-in helper, shared as a plain value; it holds nothing and does nothing. */
export class AuthProvider {}
