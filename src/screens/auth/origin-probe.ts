/**
 * Whether an origin answers at all. A frame cannot tell the page that it failed to load, so the
 * web build's sign-in page asks the authorization URL's origin first: a no-cors request for its
 * root, without credentials. Any answer, whatever its status, counts; a refused or reset
 * connection, or none within the time-out, does not.
 */
export function originAnswers(url: string, timeoutMs: number): Promise<boolean> {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return Promise.resolve(false);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const answered = fetch(`${origin}/`, {
    mode: 'no-cors',
    credentials: 'omit',
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
  }).then(
    () => true,
    () => false,
  );
  return Promise.race([answered, late]).finally(() => clearTimeout(timer));
}
