import type { PageEntry, StackChangeKind } from './stack/AppRouter';

/**
 * Where a rendered page is in its life: sliding in, settled, sliding out after a pop, or removed by a
 * replace-all and kept only until the page that replaced it has slid in over it.
 */
export type PagePhase = 'enter' | 'idle' | 'leave' | 'drop';

export interface RenderedPage {
  readonly entry: PageEntry;
  readonly phase: PagePhase;
}

const isGone = (page: RenderedPage) => page.phase === 'leave' || page.phase === 'drop';

/** The pages to render after a stack change, in paint order; `previous` itself when nothing changed. */
export function reconcilePages(
  previous: readonly RenderedPage[],
  stack: readonly PageEntry[],
  kind: StackChangeKind,
): readonly RenderedPage[] {
  const onStack = new Set(stack.map((entry) => entry.key));
  const rendered = new Set(previous.map((page) => page.entry.key));
  const kept = previous.map((page): RenderedPage => {
    if (onStack.has(page.entry.key) || isGone(page)) return page;
    return { entry: page.entry, phase: kind === 'pop' ? 'leave' : 'drop' };
  });
  const added = stack
    .filter((entry) => !rendered.has(entry.key))
    .map((entry): RenderedPage => ({ entry, phase: kind === 'start' ? 'idle' : 'enter' }));
  const next = [...kept, ...added];
  const unchanged = next.length === previous.length && next.every((page, index) => page === previous[index]);
  return unchanged ? previous : next;
}

/** Key of the page on top of the stack: the last one that is not on its way out. */
export function topKey(pages: readonly RenderedPage[]): string | undefined {
  return pages.findLast((page) => !isGone(page))?.entry.key;
}

/** Painted: the top page, pages sliding out, and the page an entering page slides over. */
export function isPainted(pages: readonly RenderedPage[], index: number): boolean {
  const page = pages[index];
  if (page === undefined) return false;
  return page.entry.key === topKey(pages) || page.phase === 'leave' || pages[index + 1]?.phase === 'enter';
}

/** After a page's slide: an entering page settles and what it replaced goes; a leaving page goes. */
export function settlePage(pages: readonly RenderedPage[], key: string): readonly RenderedPage[] {
  const index = pages.findIndex((page) => page.entry.key === key);
  const page = pages[index];
  if (page === undefined) return pages;
  if (page.phase === 'leave') return pages.filter((other) => other !== page);
  if (page.phase !== 'enter') return pages;
  return pages.flatMap((other, position): RenderedPage[] => {
    if (other === page) return [{ entry: page.entry, phase: 'idle' }];
    return position < index && other.phase === 'drop' ? [] : [other];
  });
}
