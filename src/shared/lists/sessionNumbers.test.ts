/*
 * Checks which phone numbers a list load sends as the `uid` form field while the session changes
 * underneath it. The same run is repeated for each entry of `APP_LISTS`, with a fetch function
 * obtained before the first sign-in and used for three loads. Each load follows a session change,
 * so the steps must stay in order for the recorded values to line up with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContactsCubit } from '../../contacts/business_logic/cubit/ContactsCubit';
import { withBackendFixture } from '../../test/backendFixture';
import { ApplicationCubit } from '../application/ApplicationCubit';
import { APP_LISTS } from '../../app/appLists';

const backend = withBackendFixture();

describe.each(APP_LISTS.map((list) => ({ name: list.Holder.name, list })))('the $name list', ({ list }) => {
  it('sends the numbers of the session as they are at each load, through sign-out and a new sign-in', async () => {
    backend.reset({ hash: 'h' });
    // The `confirmCode` here is the code `signIn` passes to `check`, so the two must change
    // together. Other paths get a bare envelope without rows.
    backend.server.respond(({ path }) => ({
      body: path.endsWith('customerLogin2')
        ? { error: false, hash: 'h', confirmCode: '1234' }
        : { error: false },
    }));
    const { client, store } = backend;
    const auth = new AuthRepository(client, store);
    const application = new ApplicationCubit(auth, store);
    const contacts = new ContactsCubit(store);
    // Built once, as the registry does: its repository lives through the whole run.
    const { fetch } = list.create({ client: () => client, store });
    const load = () => fetch(list.config.initialPageSize);
    /** The sign-in screen's request and check: a right code stores the session. */
    const signIn = async (phone: string) => {
      const pending = await auth.setProfile(phone);
      expect(await pending.check('1234')).toBe('right');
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

    // The second load joins the signed-in number and the saved contact with a comma. The third
    // holds neither, so a number remembered from the first session would fail here.
    expect(sentUids).toEqual(['690000001', '690000001,690000002', '690000003']);
  });
});
