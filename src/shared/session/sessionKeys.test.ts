import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The keys of the session in the device's secure store. */
const SESSION_KEYS = [
  'hash',
  'confirm_code',
  'phone_number',
  'user_name',
  'call_infos',
  'wa_phones',
  'device_keys',
];

/** A read, write or delete on a store whose key is a session key, however the call is spread out. */
const keyAccess = new RegExp(`\\.(?:read|write|delete)\\(\\s*(['"\`])(?:${SESSION_KEYS.join('|')})\\1`);

const src = join(import.meta.dirname, '../..');
/** The one module that owns the keys. */
const SESSION_MODULE = 'shared/session/';

/** The app's source files, relative to src/: no tests and no test helpers. */
function appSources(): string[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test/'));
}

describe('the session keys', () => {
  it.each([
    ["await store.read('phone_number')", true],
    ['this.secureStore.write("confirm_code", typed)', true],
    ['await this.store.delete(`device_keys`)', true],
    ["await this.store.write(\n      'hash',\n      hash,\n    )", true],
    ["await lastKnown.read('containers')", false],
    ["readText(reply.user_name, 'user_name')", false],
    ["store.read('hashes')", false],
  ])('are found in %j: %s', (code, found) => {
    expect(keyAccess.test(code)).toBe(found);
  });

  it('are read, written and removed by the session module only', () => {
    const files = appSources();
    // The scan sees the app, not an empty folder.
    expect(files).toContain(`${SESSION_MODULE}Session.ts`);
    const offenders = files.filter(
      (file) => !file.startsWith(SESSION_MODULE) && keyAccess.test(readFileSync(join(src, file), 'utf8')),
    );
    expect(offenders, 'files that touch session keys themselves').toEqual([]);
  });
});
