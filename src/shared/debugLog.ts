/**
 * The one debug output. Writes only in development builds, and masks what must never be logged:
 * confirmation codes, device hashes and full phone numbers.
 */
const enabled = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

const SECRET_KEYS = /^(hash|confirmcode|confirm_code|token|code)$/i;
// List records carry customers' numbers under "..._tel"; the call information ends with a number.
const PHONE_KEYS = /^(username|uid|phone_number|phonenumber|phone|to|call_infos|\w*_tel)$/i;

/** Keeps the last two digits of each number in a phone text ("690000001" → "•••••••01"). */
export function maskPhone(text: string): string {
  return text.replace(/\d{3,}/g, (digits) => '•'.repeat(digits.length - 2) + digits.slice(-2));
}

/** A copy of any value with secrets hidden and phone numbers masked, safe for the log. */
export function redact(value: unknown, key = ''): unknown {
  if (SECRET_KEYS.test(key)) return value === null || value === undefined ? value : '[hidden]';
  if (typeof value === 'string') {
    if (PHONE_KEYS.test(key)) return maskPhone(value);
    return redactText(value);
  }
  if (Array.isArray(value)) return value.map((item) => redact(item));
  if (value instanceof Map) return redact(Object.fromEntries(value), key);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redact(v, k)]));
  }
  return value;
}

/** Hides secrets inside a JSON text, if it is one; other texts pass unchanged. */
function redactText(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    return JSON.stringify(redact(JSON.parse(trimmed)));
  } catch {
    return text;
  }
}

export function debugLog(name: string, message: unknown): void {
  if (!enabled) return;
  const safe = typeof message === 'string' ? redactText(message) : redact(message);
  console.debug(`[${name}]`, safe);
}
