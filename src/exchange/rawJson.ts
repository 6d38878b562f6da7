// Compact JSON text of one member of a server answer, taken from the answer's own
// text. It is what JSON.stringify(JSON.parse(text)[member]) gives (same key order,
// same escapes, same number forms), except that whole numbers beyond 2^53 keep
// every digit: a parse into doubles would turn 43211709608025123 into ...124.

const WS = /[ \t\n\r]*/y;
// Control characters must be escaped inside a JSON string.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

export class JsonSyntaxError extends Error {}

/** Number text as JSON.stringify writes it, but big integers and out-of-range values as sent. */
function numberText(lexeme: string, fraction: string | undefined, exponent: string | undefined): string {
  if (fraction === undefined && exponent === undefined) {
    // Up to 15 digits print back unchanged; "-0" becomes "0" as in JSON.stringify.
    if (lexeme.length <= 15 && lexeme !== '-0') return lexeme;
    const n = Number(lexeme);
    return Number.isSafeInteger(n) ? String(n) : BigInt(lexeme).toString();
  }
  const n = Number(lexeme);
  return Number.isFinite(n) ? JSON.stringify(n) : lexeme;
}

class Scanner {
  private pos = 0;

  constructor(private readonly text: string) {}

  private skip() {
    WS.lastIndex = this.pos;
    WS.exec(this.text);
    this.pos = WS.lastIndex;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at ${this.pos}`);
  }

  private match(re: RegExp): RegExpExecArray | null {
    re.lastIndex = this.pos;
    const m = re.exec(this.text);
    if (m) this.pos = re.lastIndex;
    return m;
  }

  private stringToken(): string {
    const m = this.match(STRING);
    if (!m) this.fail('string expected');
    const token = m[0];
    // Without escapes the token is already what JSON.stringify writes.
    return token.includes('\\') ? JSON.stringify(JSON.parse(token) as string) : token;
  }

  /** Members in the order a parsed object holds them; a repeated key keeps its first place and its last value. */
  members(): Record<string, string> {
    this.skip();
    if (this.text[this.pos] !== '{') this.fail('object expected');
    this.pos += 1;
    // No prototype, so "__proto__" is a member like any other.
    const out = Object.create(null) as Record<string, string>;
    this.skip();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return out;
    }
    for (;;) {
      this.skip();
      const key = JSON.parse(this.stringToken()) as string;
      this.skip();
      if (this.text[this.pos] !== ':') this.fail('":" expected');
      this.pos += 1;
      out[key] = this.value();
      this.skip();
      const c = this.text[this.pos];
      this.pos += 1;
      if (c === '}') return out;
      if (c !== ',') this.fail('"," or "}" expected');
    }
  }

  value(): string {
    this.skip();
    const c = this.text[this.pos];
    if (c === '{') {
      const m = this.members();
      return `{${Object.keys(m)
        .map((k) => `${JSON.stringify(k)}:${m[k]}`)
        .join(',')}}`;
    }
    if (c === '[') {
      this.pos += 1;
      const items: string[] = [];
      this.skip();
      if (this.text[this.pos] === ']') {
        this.pos += 1;
        return '[]';
      }
      for (;;) {
        items.push(this.value());
        this.skip();
        const d = this.text[this.pos];
        this.pos += 1;
        if (d === ']') return `[${items.join(',')}]`;
        if (d !== ',') this.fail('"," or "]" expected');
      }
    }
    if (c === '"') return this.stringToken();
    const num = this.match(NUMBER);
    if (num) return numberText(num[0], num[1], num[2]);
    const lit = this.match(LITERAL);
    if (lit) return lit[0];
    return this.fail('value expected');
  }

  end() {
    this.skip();
    if (this.pos !== this.text.length) this.fail('end expected');
  }
}

/**
 * Compact text of `member` of the JSON object in `text`; undefined when the object
 * has no such member. Throws JsonSyntaxError when `text` is not one JSON object.
 */
export function compactMember(text: string, member: string): string | undefined {
  const s = new Scanner(text);
  const m = s.members();
  s.end();
  return Object.hasOwn(m, member) ? m[member] : undefined;
}

/** Compact text of a whole JSON text (tests and tools). */
export function compactJson(text: string): string {
  const s = new Scanner(text);
  const v = s.value();
  s.end();
  return v;
}
