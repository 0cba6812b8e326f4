/** Checks the sign-up form; yields the new account's fields or the reason it is refused. */
export interface SignUpFields {
  readonly name: string;
  readonly nick: string;
  readonly email: string;
  readonly password: string;
}

const NAME = /^[a-z0-9_]{3,24}$/;
/**
 * The part after the last dot has no upper bound here, which is why the total length is checked
 * separately below.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,185}\.[^\s@]{2,}$/;

export function readSignUp(body: unknown): SignUpFields | string {
  if (typeof body !== 'object' || body === null) return 'The form is missing';
  const form = body as Record<string, unknown>;
  // A missing field reads as '' and falls to the checks below, while a value that is not a string,
  // such as the array made from a repeated field, gives null.
  const text = (key: string): string | null => {
    const value = Object.hasOwn(form, key) ? form[key] : undefined;
    if (value === undefined) return '';
    return typeof value === 'string' ? value : null;
  };
  const name = text('name');
  const nick = text('nick');
  const email = text('email');
  const password = text('password');
  if (name === null || nick === null || email === null || password === null)
    return 'Each field may be sent only once.';
  // Lower-cased before the test, so "LUNA" is accepted as "luna" rather than refused.
  const cleanName = name.trim().toLowerCase();
  const cleanEmail = email.trim();
  if (!NAME.test(cleanName))
    return 'The user name needs 3 to 24 lower-case letters, digits or underscores.';
  if (cleanEmail.length > 254 || !EMAIL.test(cleanEmail)) return 'Enter a valid email address.';
  // The password is measured and passed on untrimmed, since spaces may belong to it.
  if (password.length < 8) return 'The password needs at least 8 characters.';
  if (password.length > 128) return 'The password may have at most 128 characters.';
  const cleanNick = nick.trim();
  if (cleanNick.length > 64) return 'The display name may have at most 64 characters.';
  // A blank display name falls back to the user name.
  return { name: cleanName, nick: cleanNick || cleanName, email: cleanEmail, password };
}
