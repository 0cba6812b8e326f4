/**
 * Reads crash-report envelopes: a JSON header line, then items, each a JSON header line and a
 * payload of the header's `length` in bytes (or up to the next newline when it has none).
 */
export interface EnvelopeItem {
  readonly type: string;
  /**
   * A view into the request body made with subarray, not a copy: it shares the body's memory, and
   * changing one changes the other.
   */
  readonly payload: Buffer;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

const NEWLINE = 0x0a;

function readLine(bytes: Buffer, start: number): { line: Buffer; next: number } {
  const end = bytes.indexOf(NEWLINE, start);
  // A last line without a newline runs to the end of the input, and next then equals the input's
  // length, which ends the caller's loop.
  if (end < 0) return { line: bytes.subarray(start), next: bytes.length };
  return { line: bytes.subarray(start, end), next: end + 1 };
}

function readJsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`The ${what} is not valid JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`The ${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

export function parseEnvelope(bytes: Buffer): Envelope {
  const first = readLine(bytes, 0);
  const header = readJsonObject(first.line.toString('utf8'), 'envelope header');
  const items: EnvelopeItem[] = [];
  let offset = first.next;
  while (offset < bytes.length) {
    const { line, next } = readLine(bytes, offset);
    offset = next;
    // Blank lines between items are skipped, including one that holds a lone carriage return.
    // Inside a payload with a length they are never seen here, since the offset jumps over the
    // payload.
    if (line.length === 0 || (line.length === 1 && line[0] === 0x0d)) continue;
    const itemHeader = readJsonObject(line.toString('utf8'), 'item header');
    const { type, length } = itemHeader;
    if (typeof type !== 'string' || type === '') throw new Error('An item has no type');
    let payload: Buffer;
    if (length === undefined || length === null) {
      const rest = readLine(bytes, offset);
      payload = rest.line;
      offset = rest.next;
    } else {
      // This check must precede the arithmetic below: a negative length would move the offset
      // backwards, and a fractional one would leave it between two bytes.
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0)
        throw new Error('An item length is not a non-negative integer');
      // A payload may end exactly at the end of the input. Without this test subarray would
      // quietly clamp to the bytes that remain.
      if (offset + length > bytes.length) throw new Error('An item is shorter than its length');
      payload = bytes.subarray(offset, offset + length);
      offset += length;
      // The newline after a payload is optional and not part of its length. With length 2 and the
      // bytes {}\n, the payload is {} and the offset moves by three.
      if (bytes[offset] === NEWLINE) offset += 1;
    }
    items.push({ type, payload });
  }
  return { header, items };
}
