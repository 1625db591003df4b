/** The older sign-in helper, shared as a plain value; it holds nothing that a view reads. */
export class AuthProvider {}
