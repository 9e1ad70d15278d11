/** A blank full-screen page standing for a screen that is not built yet. */
export function EmptyPage({ name }: { readonly name: string }) {
  return <div data-route={name} style={{ width: '100%', height: '100%' }} />;
}
