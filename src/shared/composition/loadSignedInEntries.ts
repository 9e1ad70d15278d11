type SignedInEntries = typeof import('./signedInEntries');

let loaded: SignedInEntries | undefined;
let loading: Promise<SignedInEntries> | undefined;

/**
 * Brings in the code of the signed-in entries (lists, feed, alerts), once. Run before what looks them
 * up: the signed-in pages wait for it as they load, and the sign-out before it empties the holders.
 * A failed load (the network) is tried again on the next call.
 */
export function loadSignedInEntries(): Promise<SignedInEntries> {
  loading ??= import('./signedInEntries').then(
    (entries) => (loaded = entries),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded code of the signed-in entries, for the lookup of `name`; fails clearly before it loaded. */
export function signedInEntries(name: string): SignedInEntries {
  if (!loaded)
    throw new Error(`${name} is looked up before the signed-in entries are loaded (loadSignedInEntries)`);
  return loaded;
}

/** A page of the signed-in customer: its screen loads side by side with the lists, feed and alerts it looks up. */
export async function signedIn<M>(screen: Promise<M>): Promise<M> {
  return (await Promise.all([screen, loadSignedInEntries()]))[0];
}
