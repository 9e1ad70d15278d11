import { describe, expect, it } from 'vitest';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContactsCubit } from '../../contacts/business_logic/cubit/ContactsCubit';
import { ContainerRepository } from '../../containers/data/ContainerRepository';
import { DeliveryRepository } from '../../deliveries/data/DeliveryRepository';
import { DepositRepository } from '../../deposits/data/DepositRepository';
import { PackListRepository } from '../../packlist/data/PackListRepository';
import { PaymentRepository } from '../../payments/data/PaymentRepository';
import { ResteRepository } from '../../restes/data/ResteRepository';
import { withBackendFixture } from '../../test/backendFixture';
import { ApplicationCubit } from '../application/ApplicationCubit';
import type { HttpClient } from '../networking/HttpClient';
import type { SecureStore } from '../platform/SecureStore';

const backend = withBackendFixture();

type Load = (client: HttpClient, store: SecureStore) => () => Promise<unknown>;

// Each list built once, as the registry does: its repository lives through the whole run.
const lists: [string, Load][] = [
  [
    'containers',
    (c, s) => {
      const r = new ContainerRepository(c, s);
      return () => r.getContainerList(10);
    },
  ],
  [
    'deliveries',
    (c, s) => {
      const r = new DeliveryRepository(c, s);
      return () => r.getDeliveries(10);
    },
  ],
  [
    'deposit slips',
    (c, s) => {
      const r = new DepositRepository(c, s);
      return () => r.getDepotList(10);
    },
  ],
  [
    'packing lists',
    (c, s) => {
      const r = new PackListRepository(c, s);
      return () => r.getPackList(10);
    },
  ],
  [
    'remainders',
    (c, s) => {
      const r = new ResteRepository(c, s);
      return () => r.getResteList(10);
    },
  ],
  [
    'payments',
    (c, s) => {
      const r = new PaymentRepository(c, s);
      return () => r.getPaymentList(50);
    },
  ],
];

describe.each(lists)('the %s list', (_name, createLoad) => {
  it('sends the numbers of the session as they are at each load, through sign-out and a new sign-in', async () => {
    backend.reset({ hash: 'h' });
    backend.server.respond(({ path }) => ({
      body: path.endsWith('customerLogin2')
        ? { error: false, hash: 'h', confirmCode: '1234' }
        : { error: false },
    }));
    const { client, store } = backend;
    const auth = new AuthRepository(client, store);
    const application = new ApplicationCubit(auth, store);
    const contacts = new ContactsCubit(store);
    const load = createLoad(client, store);
    /** What the sign-in screen does once the typed code matches. */
    const signIn = async (phone: string) => {
      const code = await auth.setProfile(phone);
      await store.write('confirm_code', code);
      await store.write('phone_number', phone);
    };
    const sentUids: string[] = [];
    const loadAndRecord = async () => {
      await load();
      sentUids.push(backend.server.requests.at(-1)?.form.uid ?? '(none)');
    };

    await signIn('690000001');
    await loadAndRecord();
    await contacts.saveContact('690000002');
    await loadAndRecord();
    await application.logout();
    await signIn('690000003');
    await loadAndRecord();

    expect(sentUids).toEqual(['690000001', '690000001,690000002', '690000003']);
  });
});
