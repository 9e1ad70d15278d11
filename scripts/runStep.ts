import { spawn } from 'node:child_process';

export interface StepOutcome {
  /** Exited with 0 within its time limit. */
  readonly ok: boolean;
  readonly timedOut: boolean;
  /** Everything the step printed, also echoed as it came. */
  readonly output: string;
}

/** Ends every process of a step: it runs in a process group of its own. */
function endGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // the group has already ended
  }
}

/**
 * Runs one step of the test run in a shell. A step that runs past its limit is stopped with
 * everything it started and fails with a line naming it; when a step ends, whatever it left running
 * (a server, a browser) goes with it.
 */
export async function runStep(
  label: string,
  command: string,
  limitMinutes: number,
  env: Record<string, string> = {},
): Promise<StepOutcome> {
  console.log(`\n=== ${label}: ${command}`);
  const child = spawn(command, {
    shell: true,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  const echo = (into: NodeJS.WriteStream) => (chunk: Buffer) => {
    into.write(chunk);
    output += chunk.toString();
  };
  child.stdout.on('data', echo(process.stdout));
  child.stderr.on('data', echo(process.stderr));
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    console.log(`\n✗ ${label} ran past its limit of ${limitMinutes} minutes and was stopped`);
    endGroup(child.pid);
  }, limitMinutes * 60_000);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  endGroup(child.pid);
  // The output is complete once every process that held it has ended.
  await closed;
  clearTimeout(timer);
  return { ok: code === 0 && !timedOut, timedOut, output };
}
