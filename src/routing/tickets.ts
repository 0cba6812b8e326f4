/**
 * Bookkeeping for open pages. Every pushed page carries a ticket in its route parameters (never in
 * its path); the ticket holds the page's attached object and the promise that resolves when the
 * page leaves the stack, with the value it was closed with.
 */

interface Entry {
  readonly extra: unknown;
  readonly resolve: (value: unknown) => void;
  result?: { readonly value: unknown };
}

const entries = new Map<string, Entry>();
let counter = 0;

export interface IssuedTicket<T> {
  readonly ticket: string;
  /** Resolves once the page has left the stack: with its closing value, or undefined. */
  readonly closed: Promise<T | undefined>;
}

export function issueTicket<T>(extra: unknown): IssuedTicket<T> {
  counter += 1;
  const ticket = `page-${counter}`;
  let resolve: (value: unknown) => void = () => {};
  const closed = new Promise<T | undefined>((done) => {
    resolve = done as (value: unknown) => void;
  });
  entries.set(ticket, { extra, resolve });
  return { ticket, closed };
}

/** The object attached to the page with this ticket, if it is still open. */
export function extraOf(ticket: string | undefined): unknown {
  return ticket === undefined ? undefined : entries.get(ticket)?.extra;
}

/** Remembers the value the page is about to be closed with. */
export function setClosingValue(ticket: string | undefined, value: unknown): void {
  const entry = ticket === undefined ? undefined : entries.get(ticket);
  if (entry) entry.result = { value };
}

/** Resolves the promise of every page that is no longer among `open`. */
export function settleTickets(open: ReadonlySet<string>): void {
  for (const [ticket, entry] of entries) {
    if (open.has(ticket)) continue;
    entries.delete(ticket);
    entry.resolve(entry.result?.value);
  }
}

/** Drops a ticket whose page never made it onto the stack. */
export function cancelTicket(ticket: string): void {
  entries.get(ticket)?.resolve(undefined);
  entries.delete(ticket);
}
