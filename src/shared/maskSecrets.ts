/**
 * Hides what a debug line must never show: confirmation codes, device hashes and device ids entirely,
 * phone numbers but for their last two digits. A line may hold JSON after a prefix ("user: {…}"), JSON
 * texts inside JSON, a form body ("username=690000001&…"), or a decoder message
 * ("payment_client_tel: expected a text, got the number 690000001"); each is masked where it stands.
 */

const HIDDEN = '[hidden]';

/** Values hidden whole. The device id is one: the back end grants linked numbers to it. */
const SECRET_KEY = /^(hash|confirmcode|confirm_code|code|token|deviceid|device_id|device_keys?)$/i;
/** Values whose numbers are masked: customers' numbers, linked numbers, the company's call and WhatsApp numbers. */
const PHONE_KEY =
  /^(username|uid|phone_number|phonenumber|phone|tel|to|call_infos|wa_phones|\w+_(tel|phone))$/i;

/**
 * Keeps the last two digits of each number in a text, a number written in groups counting as one
 * ("690000001" → "•••••••01", "+237 690 00 00 00" → "+••• ••• •• •• 00").
 */
export function maskPhone(text: string): string {
  return text.replace(/\d(?: ?\d){2,}/g, hideDigits);
}

/** Every digit but the last two hidden; spaces, dots, dashes and a "+" stay where they are. */
function hideDigits(number: string): string {
  let shown = 2;
  return [...number]
    .reverse()
    .map((char) => (!/\d/.test(char) || shown-- > 0 ? char : '•'))
    .reverse()
    .join('');
}

/** The masked text of any message: a text line, or a value written as JSON. */
export function maskSecrets(message: unknown): string {
  if (typeof message === 'string') return maskLine(message);
  if (message instanceof Error) return maskLine(String(message));
  const json = JSON.stringify(redact(message));
  return json === undefined ? String(message) : json;
}

type Kind = 'secret' | 'phone' | 'plain';

// The last name of a key path such as `container_detail.receipts` or `deposits[3]` decides.
function kindOf(key: string): Kind {
  const name = /[A-Za-z_]\w*(?=(\[\d+\])*$)/.exec(key)?.[0] ?? key;
  if (SECRET_KEY.test(name)) return 'secret';
  if (PHONE_KEY.test(name)) return 'phone';
  return 'plain';
}

/** A copy of a decoded value with secrets hidden and numbers masked under their keys. */
function redact(value: unknown, kind: Kind = 'plain'): unknown {
  if (kind === 'secret') return value === null || value === undefined ? value : HIDDEN;
  if (typeof value === 'string') return kind === 'phone' ? maskPhone(value) : maskLine(value);
  // A number of nine digits or more is taken for a phone number wherever it stands.
  if (typeof value === 'number' && (kind === 'phone' || Math.abs(value) >= 1e8))
    return maskPhone(String(value));
  if (value instanceof Map) return redact(Object.fromEntries(value), kind);
  if (Array.isArray(value)) return value.map((item) => redact(item, kind));
  if (typeof value === 'object' && value !== null) {
    // Everything under a number key is a number; elsewhere each key decides for its own value.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, redact(item, kind === 'phone' ? kind : kindOf(key))]),
    );
  }
  return value;
}

/** Masks the JSON found in a line structurally and the text around it by pattern. */
function maskLine(line: string): string {
  let out = '';
  let rest = line;
  for (let from = 0; ;) {
    const start = indexOfBracket(rest, from);
    if (start < 0) break;
    const found = parseJsonAt(rest, start);
    if (found === undefined) {
      from = start + 1;
      continue;
    }
    out += maskText(rest.slice(0, start)) + JSON.stringify(redact(found.value));
    rest = rest.slice(found.end);
    from = 0;
  }
  return out + maskText(rest);
}

function indexOfBracket(text: string, from: number): number {
  const match = /[{[]/.exec(text.slice(from));
  return match ? from + match.index : -1;
}

/** The JSON value that starts at `start`: the rest of the line, or up to its last closing bracket. */
function parseJsonAt(text: string, start: number): { value: unknown; end: number } | undefined {
  const closing = text[start] === '{' ? '}' : ']';
  for (const end of new Set([text.length, text.lastIndexOf(closing) + 1])) {
    if (end <= start) continue;
    try {
      const value: unknown = JSON.parse(text.slice(start, end));
      // A bare "[3]" of a key path is no JSON worth keeping.
      if (typeof value === 'object' && value !== null) return { value, end };
    } catch {
      // not JSON up to there
    }
  }
  return undefined;
}

/*
 * A key and its separator, wherever they stand in free text:
 *   "hash":"abc"   \"uid\":\"690…\"   username=690000001&   confirmCode: 1234
 *   payment_client_tel: expected a text, got the number 690000001
 */
const KEY = /(\\?["']?)([A-Za-z_]\w*(?:\.[A-Za-z_]\w*|\[\d+\])*)\1(\s*[:=]\s*)/g;
/** What follows a key: a decoder's wording, then a quoted text (possibly cut off, as a shortened reply is) or a bare run. */
const VALUE =
  /(expected [^,]*, got (?:the number |the boolean |text )?)?(\\?"(?:\\[^"]|[^"\\])*(?:\\?"|$)|[^\s&,;:=}\]"]+)/y;
/** A decoder's words for a value that holds nothing to hide. */
const NO_VALUE = /^(a|an|null|nothing)$/;

/**
 * A phone number standing alone: one run of digits, or groups of two to four digits (the first two
 * may be shorter, as in "+33 6 12 34 56 78") joined by one kind of separator, after an optional "+" or
 * "00". Only nine digits or more make a number (see `isLonePhone`). A decimal number is no phone
 * number, so a run never starts or ends at a decimal point.
 */
const LONE_PHONE =
  /(?<!\d|\d\.)(?:\+|00)?(?:\d{9,}|\d{1,4}([ .\-\u00a0\u202f])\d{1,4}(?:\1\d{2,4})+)(?!\d|\.\d)/g;
/**
 * Nine digits make a Cameroon number. Shorter runs are amounts ("1 250 000"), dates ("2024-03-07"),
 * times and counts, left as they are; an amount of nine digits or more cannot be told from a number
 * written in threes ("690 000 001") and is masked.
 */
const isLonePhone = (text: string): boolean => text.replace(/\D/g, '').length >= 9;
/**
 * A device hash or a device id standing alone: a long hexadecimal token (a hash, or an Android id of
 * 16 hex digits), or a UUID (a browser's device id).
 */
const LONE_HASH = /\b(?:[0-9a-f]{16,}|[0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12})\b/gi;

function maskText(text: string): string {
  let out = '';
  let done = 0;
  KEY.lastIndex = 0;
  for (let key = KEY.exec(text); key !== null; key = KEY.exec(text)) {
    const kind = kindOf(key[2] ?? '');
    if (kind === 'plain') continue;
    // A plain key's value is left to the scan, so a key written inside it is still found.
    VALUE.lastIndex = KEY.lastIndex;
    const value = VALUE.exec(text);
    if (value === null || NO_VALUE.test(value[2] ?? '')) continue;
    out += text.slice(done, VALUE.lastIndex - (value[2] ?? '').length) + maskValue(value[2] ?? '', kind);
    done = KEY.lastIndex = VALUE.lastIndex;
  }
  out += text.slice(done);
  return out
    .replace(LONE_HASH, HIDDEN)
    .replace(LONE_PHONE, (found) => (isLonePhone(found) ? hideDigits(found) : found));
}

function maskValue(value: string, kind: Exclude<Kind, 'plain'>): string {
  if (kind === 'phone') return maskPhone(value);
  // Keep the quotes around a hidden text, so the line keeps its shape.
  const quote = /^\\?"/.exec(value)?.[0] ?? '';
  const closed = value.length > quote.length && value.endsWith('"');
  return quote + HIDDEN + (closed ? quote : '');
}
