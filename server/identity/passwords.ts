/** Password hashes with scrypt: "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
import crypto from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * Hashing runs in the libuv thread pool (four threads, shared with file reads of every service in
 * this process). At most two hashes run at once, so the other threads stay free for the files;
 * a short queue waits behind them and anything beyond it is refused at once.
 *
 * The queue is fair between lanes (a client address at the sign-in form): each lane holds at
 * most a few places, the next check is taken from the lanes in turn, and when the queue is full
 * a newcomer from a shorter lane takes the last place of the longest one. So a burst from one
 * address is refused in its own lane while every other address still gets its check.
 */
const RUNNING_LIMIT = 2;
const WAITING_LIMIT = 32;
const LANE_WAITING_LIMIT = 6;
/** Hashes that were not asked for by a client (seeding, sign-up) share one lane. */
export const OWN_LANE = '';

/** Thrown when too many passwords are being checked at once; try again shortly. */
export class PasswordsBusyError extends Error {
  constructor() {
    super('Too many passwords are being checked right now');
    this.name = 'PasswordsBusyError';
  }
}

interface Waiter {
  readonly resume: () => void;
  readonly refuse: (error: Error) => void;
}

let running = 0;
let waiting = 0;
/** Waiters per lane; the map's order is the lanes' turn order. */
const lanes = new Map<string, Waiter[]>();

/** Takes the last place of the longest lane, if it is longer than `lane` would be. */
function makeRoomFor(lane: string): boolean {
  const own = lanes.get(lane)?.length ?? 0;
  let longest: [string, Waiter[]] | undefined;
  for (const entry of lanes) if (!longest || entry[1].length > longest[1].length) longest = entry;
  if (!longest || longest[1].length <= own + 1) return false;
  const pushedOut = longest[1].pop();
  if (longest[1].length === 0) lanes.delete(longest[0]);
  waiting -= 1;
  pushedOut?.refuse(new PasswordsBusyError());
  return true;
}

function nextInTurn(): Waiter | undefined {
  const first = lanes.entries().next().value;
  if (!first) return undefined;
  const [lane, queue] = first;
  const next = queue.shift();
  lanes.delete(lane);
  // Its lane goes to the back of the turn order.
  if (queue.length > 0) lanes.set(lane, queue);
  waiting -= 1;
  return next;
}

async function inTurn<T>(lane: string, work: () => Promise<T>): Promise<T> {
  if (running >= RUNNING_LIMIT) {
    const queue = lanes.get(lane) ?? [];
    if (queue.length >= LANE_WAITING_LIMIT) throw new PasswordsBusyError();
    if (waiting >= WAITING_LIMIT && !makeRoomFor(lane)) throw new PasswordsBusyError();
    await new Promise<void>((resume, refuse) => {
      queue.push({ resume, refuse });
      lanes.set(lane, queue);
      waiting += 1;
    });
  } else running += 1;
  try {
    return await work();
  } finally {
    const next = nextInTurn();
    // The turn passes straight to the next in line; `running` only drops when none waits.
    if (next) next.resume();
    else running -= 1;
  }
}

function derive(
  lane: string,
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return inTurn(lane, () => scrypt(password, salt, n, r, p));
}

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(OWN_LANE, password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** A hash to check against when the user is unknown, so both cases take as long. */
let decoy: Promise<string> | null = null;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoy;
}

/** Checks `password` against a stored hash, queued in `lane` (the client's address). */
export async function verifyPassword(
  password: string,
  stored: string,
  lane: string = OWN_LANE,
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || salt === undefined || hash === undefined)
    return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(
    lane,
    password,
    Buffer.from(salt, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
  );
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}
