import { describe, expect, it } from 'vitest';
import { openStorage } from '../src/db/storage.js';
import { accountServices } from '../src/services/accountServices.js';
import { listServices } from '../src/services/listServices.js';
import type { ServiceEntry } from '../src/services/service.js';
import { consoleCodeSender } from '../src/services/codeSender.js';

describe('the service table', () => {
  it.each([
    ['checked by the server', false, { confirmcode: { requests: 'codeCheck' } }],
    ['in the reply (the company’s protocol)', true, {}],
  ])(
    'declares the company’s eight services and the optional account ones, codes %s, once each, each with its limit',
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
          customercontainers: { requests: 'list' },
          customerpayments: { requests: 'list' },
          customerdeliveries: { requests: 'list' },
          customerpklists: { requests: 'list' },
          customerbordlists: { requests: 'list' },
          customerdepotlists: { requests: 'list' },
        });
        expect(entries).toHaveLength(9 + Object.keys(checking).length);
      } finally {
        storage.close();
      }
    },
  );

  it('has no default limit: an entry without one does not compile', () => {
    // @ts-expect-error a service must say how it is limited
    const unlimited: ServiceEntry = { name: 'newService', handler: () => ({ members: {} }) };
    expect(unlimited.limit).toBeUndefined();
  });
});
