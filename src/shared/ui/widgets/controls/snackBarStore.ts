import { Listeners } from '../../../state/Listeners';

export type SnackBarKind = 'error' | 'success';

/** Sliding in, fully shown, or sliding away. */
export type SnackBarPhase = 'entering' | 'shown' | 'leaving';

/** What the host draws for one bar. */
export interface SnackBarView {
  readonly id: number;
  readonly kind: SnackBarKind;
  readonly message: string;
  readonly phase: SnackBarPhase;
  /** Duration of the way out, once leaving. */
  readonly exitMs: number;
}

export const SNACK_BAR_TIMING = {
  slideMs: 1000,
  displayMs: 3000,
  /** The rest of the way out after a swipe. */
  swipeExitMs: 250,
} as const;

interface Bar {
  view: SnackBarView;
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly gone: Promise<void>;
  readonly resolveGone: () => void;
}

/**
 * The bars on screen, oldest first (later ones lie over earlier ones), and their timing. A bar slides
 * in, stays for its display time, then slides away; showing a new bar first sends away the current
 * one if it is fully shown, and waits until it has gone.
 */
export class SnackBarStore {
  private bars: readonly Bar[] = [];
  private views: readonly SnackBarView[] = [];
  private current: Bar | null = null;
  private nextId = 1;
  private readonly listeners = new Listeners();

  constructor(private readonly timing: typeof SNACK_BAR_TIMING = SNACK_BAR_TIMING) {}

  getSnapshot = (): readonly SnackBarView[] => this.views;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Shows a bar; resolves once it has gone. */
  async show(kind: SnackBarKind, message: string): Promise<void> {
    const current = this.current;
    if (current?.view.phase === 'shown') {
      this.dismiss(current.view.id);
      await current.gone;
    }
    const bar = this.add(kind, message);
    this.current = bar;
    return bar.gone;
  }

  /** Sends a bar away (no effect once it is leaving). */
  dismiss(id: number, exitMs: number = this.timing.slideMs): void {
    const bar = this.bars.find((b) => b.view.id === id);
    if (!bar || bar.view.phase === 'leaving') return;
    this.update(bar, 'leaving', exitMs);
    this.schedule(bar, exitMs, () => this.remove(bar));
  }

  /**
   * Sends away every bar on screen, quickly: an overlay opening over the page makes what they said of
   * the page old news, and none may lie over the overlay's card.
   */
  dismissAll(exitMs: number = this.timing.swipeExitMs): void {
    for (const bar of this.bars) this.dismiss(bar.view.id, exitMs);
  }

  private add(kind: SnackBarKind, message: string): Bar {
    let resolveGone = () => {};
    const gone = new Promise<void>((resolve) => (resolveGone = resolve));
    const view: SnackBarView = {
      id: this.nextId++,
      kind,
      message,
      phase: 'entering',
      exitMs: this.timing.slideMs,
    };
    const bar: Bar = { view, timer: undefined, gone, resolveGone };
    this.bars = [...this.bars, bar];
    this.publish();
    this.schedule(bar, this.timing.slideMs, () => {
      this.update(bar, 'shown', bar.view.exitMs);
      this.schedule(bar, this.timing.displayMs, () => this.dismiss(bar.view.id));
    });
    return bar;
  }

  private schedule(bar: Bar, ms: number, step: () => void): void {
    clearTimeout(bar.timer);
    bar.timer = setTimeout(step, ms);
  }

  private update(bar: Bar, phase: SnackBarPhase, exitMs: number): void {
    bar.view = { ...bar.view, phase, exitMs };
    this.publish();
  }

  private remove(bar: Bar): void {
    this.bars = this.bars.filter((b) => b !== bar);
    this.publish();
    bar.resolveGone();
  }

  private publish(): void {
    this.views = this.bars.map((b) => b.view);
    this.listeners.notify();
  }
}

/** The application's one set of bars. */
export const snackBarStore = new SnackBarStore();
