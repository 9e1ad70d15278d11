/*
 * Checks which services the account and list builders declare together, and that each carries its
 * limit. The table is built in two forms: with codes checked by the server, which adds
 * `confirmcode`, and with codes sent in the reply, which does not. A last test leaves it to the
 * type checker to demand a limit.
 */
import { describe, expect, it } from 'vitest';
import { openStorage } from '../src/db/storage.js';
import { accountServices } from '../src/services/accountServices.js';
import { listServices } from '../src/services/listServices.js';
import type { ServiceEntry } from '../src/services/service.js';
import { consoleCodeSender } from '../src/services/codeSender.js';
import { recordKinds } from '../../common/recordKinds.js';

const COMPANY_SERVICES = [
  'firstlaunch',
  'customerLogin2',
  'customercontainers',
  'customerpayments',
  'customerdeliveries',
  'customerpklists',
  'customerbordlists',
  'customerdepotlists',
];

describe('the service table', () => {
  it.each([
    ['checked by the server', false, { confirmcode: { requests: 'codeCheck' } }],
    ['in the reply (the company’s protocol)', true, {}],
  ])(
    'declares the account services and one list service per record kind, codes %s, once each, each with its limit',
    (_form, codesInReply, checking) => {
      const storage = openStorage(':memory:');
      try {
        const entries = [
          ...accountServices(storage, consoleCodeSender, { codesInReply }),
          ...listServices(storage),
        ];
        expect(Object.fromEntries(entries.map(({ name, limit }) => [name, limit]))).toEqual({
          firstlaunch: { requests: 'firstLaunch' },
          customerLogin2: { codes: true },
          ...checking,
          signout: { requests: 'list' },
          ...Object.fromEntries(recordKinds.map((kind) => [kind.service, { requests: 'list' }])),
        });
        // An object keeps only the last of two entries with one name, so a service declared twice
        // shows up in this count alone. The 3 are firstlaunch, customerLogin2 and signout;
        // `checking` adds one or none.
        expect(entries).toHaveLength(3 + recordKinds.length + Object.keys(checking).length);
        // The company's own eight, by the names its protocol gives them, are among them.
        expect(entries.map(({ name }) => name)).toEqual(expect.arrayContaining(COMPANY_SERVICES));
      } finally {
        storage.close();
      }
    },
  );

  it('has no default limit: an entry without one does not compile', () => {
    // @ts-expect-error a service must say how it is limited
    const unlimited: ServiceEntry = { name: 'newService', handler: () => ({ members: {} }) };
    // The type checker does the real work: were `limit` optional, the directive above would have
    // no error to expect and would be reported itself.
    expect(unlimited.limit).toBeUndefined();
  });
});
