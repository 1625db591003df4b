// Shared by the local cloud and the memory account service, so that both judge alike.
/** E-mail addresses are compared in lower case without surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

// One "@", a local part and a dotted domain, no blanks: what a sign-in form can reasonably send.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmail(normalised: string): boolean {
  return normalised.length <= 254 && EMAIL_PATTERN.test(normalised);
}
