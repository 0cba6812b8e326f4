/*
 * Feeds hand-written envelope texts to the parser and compares the items it returns, or expects it
 * to throw. The accepted texts cover both ways of ending a payload, by byte length and by newline;
 * the refused ones break the header line, an item's type or its length.
 */
import { parseEnvelope } from './envelope';

/** An item with its byte length in the header. */
function item(type: string, payload: string): string {
  // The length counts UTF-8 bytes and leaves out the newline after the payload. For {"m":"é…"} it
  // is 13, though the string has 10 characters; a length of 10 would cut the payload short.
  return `{"type":"${type}","length":${Buffer.byteLength(payload)}}\n${payload}\n`;
}

describe('parseEnvelope', () => {
  it.each([
    [
      'items with lengths, one holding newlines',
      '{"event_id":"a1"}\n' + item('event', '{"x":1}') + item('attachment', 'ab\ncd\n'),
      [
        ['event', '{"x":1}'],
        ['attachment', 'ab\ncd\n'],
      ],
    ],
    [
      'items without lengths and no final newline',
      '{}\n{"type":"session"}\n{"sid":"s"}\n{"type":"event"}\n{"m":1}',
      [
        ['session', '{"sid":"s"}'],
        ['event', '{"m":1}'],
      ],
    ],
    ['a header only', '{"dsn":"x"}\n', []],
    ['blank lines between items', '{}\n\r\n' + item('event', '{}') + '\n', [['event', '{}']]],
    [
      'multi-byte text measured in bytes',
      '{}\n' + item('event', '{"m":"é…"}'),
      [['event', '{"m":"é…"}']],
    ],
  ])('reads %s', (_name, text, expected) => {
    const envelope = parseEnvelope(Buffer.from(text, 'utf8'));
    // Payloads are Buffers, so they are decoded to text to make the comparison and its failure
    // output readable.
    expect(envelope.items.map((entry) => [entry.type, entry.payload.toString('utf8')])).toEqual(
      expected,
    );
  });

  // The last case claims 50 bytes where two remain: the parser must throw rather than return a
  // shortened payload.
  it.each([
    ['a header that is not JSON', 'hello\n'],
    ['a header that is an array', '[1]\n'],
    ['an item header without type', '{}\n{"length":1}\nx'],
    ['a negative length', '{}\n{"type":"event","length":-1}\n'],
    ['a fractional length', '{}\n{"type":"event","length":1.5}\nxx'],
    ['a length beyond the end', '{}\n{"type":"event","length":50}\n{}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseEnvelope(Buffer.from(text, 'utf8'))).toThrow();
  });
});
