import type { PageEntry, StackChangeKind } from './stack/AppRouter';

/**
 * Where a rendered page is in its life: one of the first pages, drawn as is; the first screen, drawn
 * as is over the first pages it replaced, which stay visible below until its content is drawn; sliding
 * in; settled; sliding out after a pop; or removed by a replace-all and kept only until the page that
 * replaced it has arrived over it.
 */
export type PagePhase = 'start' | 'appear' | 'enter' | 'idle' | 'leave' | 'drop';

export interface RenderedPage {
  readonly entry: PageEntry;
  readonly phase: PagePhase;
}

const isGone = (page: RenderedPage) => page.phase === 'leave' || page.phase === 'drop';

/** Phases of pages that go, once the page that replaced them has slid in or appeared. */
const ARRIVING: ReadonlySet<PagePhase> = new Set(['enter', 'appear']);

/**
 * The first screen appears without a slide: browsers record no largest contentful paint for a page
 * that fades in from full transparency, and there is nothing to slide over but the start page.
 */
const isFirstScreen = (previous: readonly RenderedPage[], kind: StackChangeKind) =>
  kind === 'replaceAll' &&
  previous.every((page) => page.phase === 'start' || page.phase === 'appear' || page.phase === 'drop');

/** The pages to render after a stack change, in paint order; `previous` itself when nothing changed. */
export function reconcilePages(
  previous: readonly RenderedPage[],
  stack: readonly PageEntry[],
  kind: StackChangeKind,
): readonly RenderedPage[] {
  const onStack = new Set(stack.map((entry) => entry.key));
  const rendered = new Set(previous.map((page) => page.entry.key));
  const firstScreen = isFirstScreen(previous, kind);
  const kept = previous.flatMap((page): RenderedPage[] => {
    if (onStack.has(page.entry.key) || isGone(page)) return [page];
    // A first screen replaced before it showed anything leaves nothing to keep on screen.
    if (firstScreen && page.phase === 'appear') return [];
    return [{ entry: page.entry, phase: kind === 'pop' ? 'leave' : 'drop' }];
  });
  const arriving: PagePhase = kind === 'start' ? 'start' : firstScreen ? 'appear' : 'enter';
  const added = stack
    .filter((entry) => !rendered.has(entry.key))
    .map((entry): RenderedPage => ({ entry, phase: arriving }));
  const next = [...kept, ...added];
  const unchanged = next.length === previous.length && next.every((page, index) => page === previous[index]);
  return unchanged ? previous : next;
}

/** Key of the page on top of the stack: the last one that is not on its way out. */
export function topKey(pages: readonly RenderedPage[]): string | undefined {
  return pages.findLast((page) => !isGone(page))?.entry.key;
}

/** Painted: the top page, pages sliding out, and the page an arriving page comes over. */
export function isPainted(pages: readonly RenderedPage[], index: number): boolean {
  const page = pages[index];
  if (page === undefined) return false;
  const above = pages[index + 1];
  return (
    page.entry.key === topKey(pages) ||
    page.phase === 'leave' ||
    (above !== undefined && ARRIVING.has(above.phase))
  );
}

/**
 * Once a page has arrived (slid in, or a first screen's content drawn) it settles and what it
 * replaced goes; a leaving page goes after its slide.
 */
export function settlePage(pages: readonly RenderedPage[], key: string): readonly RenderedPage[] {
  const index = pages.findIndex((page) => page.entry.key === key);
  const page = pages[index];
  if (page === undefined) return pages;
  if (page.phase === 'leave') return pages.filter((other) => other !== page);
  if (!ARRIVING.has(page.phase)) return pages;
  return pages.flatMap((other, position): RenderedPage[] => {
    if (other === page) return [{ entry: page.entry, phase: 'idle' }];
    return position < index && other.phase === 'drop' ? [] : [other];
  });
}
