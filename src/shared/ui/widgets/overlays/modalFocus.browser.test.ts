/*
 * Plays sequences of opening and closing on a small tree and checks after each step which parts
 * are inert. Opening calls `makeRestInert` and keeps the function it returns; closing calls that
 * function. The cases turn on the shared hold count: a part is released with its last holder, and
 * one that was inert beforehand is not taken over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeRestInert } from './modalFocus';

// A small app tree: a page, a page it covers (inert because the navigator covers it, not because of any
// overlay) and two overlays on their veils side by side, as two overlays of one screen are drawn.
const APP = `
  <div id="app">
    <main id="page"><button>Sur la page</button></main>
    <section id="covered" inert><button>Page couverte</button></section>
    <div data-overlay="veil"><div id="first"><button>Premier</button></div></div>
    <div data-overlay="veil"><div id="second"><button>Second</button></div></div>
  </div>`;

// Hold counts are keyed by element, so the new tree each test inserts starts without any.
afterEach(() => document.getElementById('app')?.remove());

type Step = readonly [action: 'open' | 'close', overlay: 'first' | 'second'];

/**
 * Sorted, so the order in the tree does not matter. A veil has no id and would show up as an empty
 * string if it were made inert.
 */
const inertNow = () => [...document.querySelectorAll('#app [inert]')].map((element) => element.id).sort();

describe('the parts of the page overlays hold inert', () => {
  // `inertAfter[i]` belongs to `steps[i]`. With two overlays the count for `page` goes 1, 2, 1 and
  // then is dropped, and only then is the page live again.
  const cases: Record<string, { steps: readonly Step[]; inertAfter: readonly (readonly string[])[] }> = {
    'one overlay over a page beside a covered one: the covered page stays inert once it closes': {
      steps: [
        ['open', 'first'],
        ['close', 'first'],
      ],
      inertAfter: [['covered', 'page'], ['covered']],
    },
    'two overlays, the first closed first: the page they share stays inert for the second': {
      steps: [
        ['open', 'first'],
        ['open', 'second'],
        ['close', 'first'],
        ['close', 'second'],
      ],
      inertAfter: [['covered', 'page'], ['covered', 'page'], ['covered', 'page'], ['covered']],
    },
    'two overlays, the second closed first: the first keeps the page inert': {
      steps: [
        ['open', 'first'],
        ['open', 'second'],
        ['close', 'second'],
        ['close', 'first'],
      ],
      inertAfter: [['covered', 'page'], ['covered', 'page'], ['covered', 'page'], ['covered']],
    },
  };

  it.each(Object.entries(cases))('%s', (_name, { steps, inertAfter }) => {
    document.body.insertAdjacentHTML('beforeend', APP);
    const undo = new Map<string, () => void>();
    steps.forEach(([action, overlay], index) => {
      if (action === 'open') undo.set(overlay, makeRestInert(document.getElementById(overlay)!));
      else undo.get(overlay)?.();
      // The step's name stands on both sides so that a failure says at which step it happened.
      expect([`${action} ${overlay}`, inertNow()]).toEqual([`${action} ${overlay}`, inertAfter[index]]);
    });
  });
});
