/*
 * Exercises a cache of encoded replies that forgets everything when its version changes and that
 * holds a limited number of bytes. Each test builds its own cache from a version function and a
 * byte budget, so no state passes between tests. Where the version matters, the test moves it by
 * reassigning the variable that function reads.
 */
import { describe, expect, it } from 'vitest';
import { createReplyCache } from '../src/services/replyCache.js';

const reply = (text: string): Buffer => Buffer.from(text);

describe('the cache of encoded replies', () => {
  it('keeps a reply while the version stays, and forgets every reply once it changes', () => {
    let version = 1;
    const cache = createReplyCache(() => version, 1000);
    cache.set('a', reply('one'));
    cache.set('b', reply('two'));
    expect(cache.get('a')?.toString()).toBe('one');
    version = 2;
    expect(cache.get('a')).toBeUndefined();
    expect(cache.get('b')).toBeUndefined();
    cache.set('a', reply('three'));
    expect(cache.get('a')?.toString()).toBe('three');
  });

  it('keeps at most its budget of bytes, dropping the least recently used first', () => {
    const cache = createReplyCache(() => 0, 10);
    cache.set('a', reply('aaaa'));
    cache.set('b', reply('bbbb'));
    cache.get('a'); // now b is the least recently used
    // Two replies of 4 bytes take 8 of the 10; a third would make 12, so one has to go.
    cache.set('c', reply('cccc'));
    expect(cache.get('a')?.toString()).toBe('aaaa');
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('c')?.toString()).toBe('cccc');
  });

  it('counts a replaced reply once, and keeps none larger than the whole budget', () => {
    const cache = createReplyCache(() => 0, 10);
    cache.set('a', reply('aaaa'));
    cache.set('a', reply('AAAA'));
    // 4 + 6 bytes fill the budget exactly. Had the replaced reply still been counted, the sum
    // would be 14 and 'a' would be dropped.
    cache.set('b', reply('bbbbbb'));
    expect(cache.get('a')?.toString()).toBe('AAAA');
    expect(cache.get('b')?.toString()).toBe('bbbbbb');
    // 11 bytes can never fit in 10, and trying must not push out the replies already held.
    cache.set('huge', reply('x'.repeat(11)));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('a')?.toString()).toBe('AAAA');
  });

  it('keeps no reply whose data changed while it was built: another process committed meanwhile', () => {
    let version = 'a';
    const cache = createReplyCache(() => version, 1000);
    // The caller still gets the reply it built, but the version moved during the build, so the
    // next call builds again. The third call finds the second one's reply and leaves its own
    // builder unused.
    const built = cache.reply('k', () => {
      version = 'b';
      return reply('read before the commit');
    });
    expect(built.toString()).toBe('read before the commit');
    expect(cache.reply('k', () => reply('read after it')).toString()).toBe('read after it');
    expect(cache.reply('k', () => reply('not asked')).toString()).toBe('read after it');
  });
});
