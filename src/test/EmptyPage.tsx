/** A blank full-screen page, named by its route: a stand-in under or beside the screen a test shows. */
export function EmptyPage({ name }: { readonly name: string }) {
  return <div data-route={name} style={{ width: '100%', height: '100%' }} />;
}
