/** Readers for paths, queries and JSON bodies; each refuses bad input with a 400 that names it. */
import { badRequest, notFound } from './errors';

const KINDS = new Map([
  ['moments', 'moment'],
  ['articles', 'article'],
  ['comments', 'comment'],
]);

/** The model type named by a path's kind ("moments" → "moment"). */
export function readKind(kinds: unknown): string {
  const modelType = typeof kinds === 'string' ? KINDS.get(kinds) : undefined;
  if (modelType === undefined) throw notFound(`There is no kind of post "${String(kinds)}".`);
  return modelType;
}

/** A member of a parsed query or body, only when it is the object's own. */
function own(values: unknown, key: string): unknown {
  if (typeof values !== 'object' || values === null || !Object.hasOwn(values, key))
    return undefined;
  return (values as Record<string, unknown>)[key];
}

function readNumber(text: unknown, name: string): number {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text))
    throw badRequest(`${name} must be a non-negative decimal integer.`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw badRequest(`${name} is too large.`);
  return value;
}

export const MAX_TAKE = 50;

export interface Paging {
  readonly take: number;
  readonly offset: number;
}

/** `take` and `offset` of a page request; both may be left out (5 and 0). */
export function readPaging(query: unknown): Paging {
  const takeText = own(query, 'take');
  const offsetText = own(query, 'offset');
  const take = takeText === undefined ? 5 : readNumber(takeText, 'take');
  const offset = offsetText === undefined ? 0 : readNumber(offsetText, 'offset');
  if (take > MAX_TAKE) throw badRequest(`take must be at most ${MAX_TAKE}.`);
  return { take, offset };
}

export function readId(text: unknown, name = 'id'): number {
  return readNumber(text, name);
}

export function readAlias(text: unknown): string {
  if (typeof text !== 'string' || text === '' || text.length > 200)
    throw badRequest('The alias is not valid.');
  return text;
}

/** The JSON body as an object (not an array, not a scalar). */
export function readObjectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('The body must be a JSON object.');
  return body as Record<string, unknown>;
}

export function readStringMember(body: Record<string, unknown>, key: string): string {
  const value = own(body, key);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
  return value;
}

export function readIntegerMember(body: Record<string, unknown>, key: string): number {
  const value = own(body, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`"${key}" must be an integer.`);
  return value;
}
