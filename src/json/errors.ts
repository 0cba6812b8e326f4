/**
 * The typed errors of the JSON layer. `JsonSyntaxError` means the text is not JSON at all;
 * `DecodeError` means well-formed JSON that does not have the shape a record expects.
 */

/** Text that is not valid JSON; `position` is the offset (in UTF-16 units) of the fault. */
export class JsonSyntaxError extends Error {
  constructor(
    readonly reason: string,
    readonly position: number,
  ) {
    super(`${reason} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export interface DecodeErrorOptions {
  /** The key (or path of keys, such as `author.name` or `attachments[2].id`) that failed. */
  readonly key?: string;
  /** The record being decoded, such as `Feed`. */
  readonly record?: string;
  readonly cause?: unknown;
}

/** The one error that decoding a record throws: the JSON value does not have the expected shape. */
export class DecodeError extends Error {
  readonly key?: string;
  readonly record?: string;
  /** What was wrong, without the record and key. */
  readonly reason: string;

  constructor(reason: string, options: DecodeErrorOptions = {}) {
    super(describe(reason, options.record, options.key), { cause: options.cause });
    this.name = 'DecodeError';
    this.reason = reason;
    if (options.key !== undefined) this.key = options.key;
    if (options.record !== undefined) this.record = options.record;
  }

  /**
   * The same fault seen from an enclosing value: `prefix` is prepended to the key path and the
   * record becomes `record` (the outermost record is the one named).
   */
  within(record: string | undefined, prefix?: string): DecodeError {
    const key = joinPath(prefix, this.key);
    return new DecodeError(this.reason, {
      ...(key === undefined ? {} : { key }),
      ...(record === undefined ? {} : { record }),
      cause: this.cause,
    });
  }
}

function joinPath(prefix: string | undefined, key: string | undefined): string | undefined {
  if (prefix === undefined) return key;
  if (key === undefined) return prefix;
  return key.startsWith('[') ? `${prefix}${key}` : `${prefix}.${key}`;
}

function describe(reason: string, record?: string, key?: string): string {
  const where = key === undefined ? '' : ` "${key}"`;
  return `${record ?? 'JSON value'}${where}: ${reason}`;
}
