/*
 * Runs runStep with real shell commands and checks its outcome, its echo and that no process
 * outlives a step. Console and stream writes are replaced before each test and restored after it,
 * with the echoed text collected per stream. The process checks read the system's list through ps,
 * so they need a Unix-like system.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runStep } from './runStep.ts';

/** Whether any process still runs a command line that holds `marker`. */
function running(marker: string): boolean {
  const lines = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).split('\n');
  return lines.some((line) => line.includes(marker) && !line.includes('ps -eo'));
}

describe('a step of the test run', () => {
  /** What the steps echoed, by stream. */
  const echoed = { stdout: '', stderr: '' };
  // Its own lines ("=== step", "✗ … was stopped") and its steps' would read as the real run's in the
  // test log.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const name of ['stdout', 'stderr'] as const) {
      // The record is shared by the tests, so each starts it empty.
      echoed[name] = '';
      vi.spyOn(process[name], 'write').mockImplementation((chunk: string | Uint8Array) => {
        echoed[name] += Buffer.from(chunk).toString();
        return true;
      });
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { command: 'echo fine', ok: true, stream: 'stdout', line: 'fine' },
    { command: 'echo broken >&2; exit 3', ok: false, stream: 'stderr', line: 'broken' },
  ] as const)('$command: ok is $ok, the output is kept and echoed', async ({ command, ok, stream, line }) => {
    const outcome = await runStep('step', command, 1);
    expect(outcome).toMatchObject({ ok, timedOut: false, output: `${line}\n` });
    expect(echoed[stream]).toBe(`${line}\n`);
  });

  it('past its limit it is stopped, with the processes it started, and fails', async () => {
    // The process id becomes the fraction of a second, so the command line is particular to this
    // run: 4242 gives "sleep 31.4242".
    const marker = `sleep 31.${process.pid}`;
    const started = Date.now();
    // The limit is 0.01 * 60,000 = 600 ms. One sleep runs in the background and one in front, so
    // ending the shell alone would not be enough.
    const outcome = await runStep('hanging step', `${marker} & ${marker}; echo never`, 0.01);
    expect(outcome).toMatchObject({ ok: false, timedOut: true });
    expect(outcome.output).not.toContain('never');
    // Far below the 31 seconds of the sleeps, so waiting them out would fail.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(running(marker)).toBe(false);
  });

  it('ends what a finished step left running', async () => {
    const marker = `sleep 32.${process.pid}`;
    // The stray's output is redirected, so it does not hold the step's pipes open; it has to be
    // ended by its process group.
    const outcome = await runStep('step with a stray', `(${marker} > /dev/null 2>&1 &); echo done`, 1);
    expect(outcome.ok).toBe(true);
    expect(running(marker)).toBe(false);
  });
});
