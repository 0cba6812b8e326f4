/** Strict readers for query-string and path parameters. */
import { HttpError } from './http-errors';

type Params = Record<string, string | string[] | undefined>;

/** One value of a parameter; a repeated parameter is refused. */
export function singleParam(params: unknown, name: string): string | undefined {
  if (typeof params !== 'object' || params === null || !Object.hasOwn(params, name))
    return undefined;
  const value = (params as Params)[name];
  if (Array.isArray(value)) throw new HttpError(400, `"${name}" is given more than once`);
  return value;
}

/** A non-negative decimal integer parameter, with a default and an upper limit. */
export function integerParam(
  params: unknown,
  name: string,
  fallback: number,
  max: number = Number.MAX_SAFE_INTEGER,
): number {
  const text = singleParam(params, name);
  if (text === undefined) return fallback;
  if (!/^[0-9]{1,15}$/.test(text))
    throw new HttpError(400, `"${name}" must be a non-negative decimal integer`);
  const value = Number(text);
  if (value > max) throw new HttpError(400, `"${name}" must be at most ${max}`);
  return value;
}

/** A positive decimal id in a path segment. */
export function idParam(params: unknown, name: string): number {
  const text = singleParam(params, name) ?? '';
  if (!/^[1-9][0-9]{0,14}$/.test(text))
    throw new HttpError(400, `"${name}" must be a positive decimal integer`);
  return Number(text);
}
