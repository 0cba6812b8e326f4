/**
 * The fault rules a test can post to a service started with SERVER_TEST_HOOKS=1, and their
 * checking. Each rule matches requests by method and path prefix and says what goes wrong.
 */

export interface FaultRule {
  readonly method?: string;
  /** Prefix of the request's path and query. */
  readonly path: string;
  /** Answer with this status instead of the route (with `body`, as `contentType`). */
  readonly status?: number;
  readonly body?: string;
  /** Content type of the made-up answer (default text/plain; charset=utf-8). */
  readonly contentType?: string;
  /** Wait this long before anything else happens (past the client's time-out, say). */
  readonly delayMs?: number;
  /** Keep the request waiting until the test releases this name (POST /__test/release). */
  readonly hold?: string;
  /** Close the connection without any answer; the route never sees the request. */
  readonly drop?: boolean;
  /** Reset the connection (TCP RST) without any answer; the route never sees the request. */
  readonly reset?: boolean;
  /** Let the route handle the request, then destroy the connection instead of answering. */
  readonly dropAnswer?: boolean;
  /** Let the route answer, but send only the first this many bytes of its body. */
  readonly truncateAt?: number;
  /**
   * Let the route answer JSON, with these members replaced: each key is a dot path into the
   * answer ("data.0.id"), each value what to put there (a wrong type, null, ...).
   */
  readonly set?: Readonly<Record<string, unknown>>;
  /** How many requests the rule applies to (default 1). */
  readonly times?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
}

type Check = (value: unknown) => boolean;

/** Every optional member: how it is checked and what the refusal says. */
const MEMBERS: readonly [keyof FaultRule, Check, string][] = [
  ['method', (value) => typeof value === 'string', 'a string'],
  ['status', (value) => isIntegerIn(value, 200, 599), 'an integer from 200 to 599'],
  ['body', (value) => typeof value === 'string', 'a string'],
  ['contentType', (value) => typeof value === 'string' && value !== '', 'a non-empty string'],
  ['delayMs', (value) => isIntegerIn(value, 0, 120000), 'an integer from 0 to 120000'],
  [
    'hold',
    (value) => typeof value === 'string' && /^[\w-]{1,64}$/.test(value),
    'a name of letters, digits, _ or -',
  ],
  ['drop', (value) => typeof value === 'boolean', 'a boolean'],
  ['reset', (value) => typeof value === 'boolean', 'a boolean'],
  ['dropAnswer', (value) => typeof value === 'boolean', 'a boolean'],
  ['truncateAt', (value) => isIntegerIn(value, 0, 1 << 30), 'a whole number of bytes'],
  [
    'set',
    (value) => isRecord(value) && Object.keys(value).every((key) => /^[^.]+(\.[^.]+)*$/.test(key)),
    'an object whose keys are dot paths',
  ],
  ['times', (value) => isIntegerIn(value, 1, Number.MAX_SAFE_INTEGER), 'a positive integer'],
];

/** Checks a posted rule; answers the reason it is refused, or the rule. */
export function parseFaultRule(value: unknown): FaultRule | string {
  if (!isRecord(value)) return 'A fault rule must be a JSON object';
  const { path } = value;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '"path" must be a string starting with /';
  const rule: Record<string, unknown> = { path };
  for (const [name, check, expected] of MEMBERS) {
    const member = value[name];
    if (member === undefined) continue;
    if (!check(member)) return `"${name}" must be ${expected}`;
    rule[name] = name === 'method' ? (member as string).toUpperCase() : member;
  }
  const unknown = Object.keys(value).find(
    (key) => key !== 'path' && !MEMBERS.some(([name]) => name === key),
  );
  if (unknown !== undefined) return `"${unknown}" is not a member of a fault rule`;
  return rule as unknown as FaultRule;
}

/** The JSON text with the members at the rule's dot paths replaced; null when it is no JSON. */
export function replaceMembers(
  text: string,
  members: Readonly<Record<string, unknown>>,
): string | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  for (const [dotPath, replacement] of Object.entries(members)) {
    const steps = dotPath.split('.');
    const last = steps.pop() as string;
    let parent: unknown = document;
    for (const step of steps) parent = isContainer(parent) ? parent[step] : undefined;
    if (isContainer(parent)) parent[last] = replacement;
  }
  return JSON.stringify(document);
}

function isContainer(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
