/** Readers for paths, queries and JSON bodies; each refuses bad input with a 400 that names it. */
import { badRequest } from './errors';

const KINDS: Record<string, string> = {
  moments: 'moment',
  articles: 'article',
  comments: 'comment',
};

/** The model type named by a path's kind ("moments" → "moment"). */
export function readKind(kinds: unknown): string {
  const modelType = typeof kinds === 'string' ? KINDS[kinds] : undefined;
  if (modelType === undefined) throw badRequest(`Unknown kind of post: "${String(kinds)}".`);
  return modelType;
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
  const values = (query ?? {}) as Record<string, unknown>;
  const take = values.take === undefined ? 5 : readNumber(values.take, 'take');
  const offset = values.offset === undefined ? 0 : readNumber(values.offset, 'offset');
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
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
  return value;
}

export function readIntegerMember(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`"${key}" must be an integer.`);
  return value;
}
