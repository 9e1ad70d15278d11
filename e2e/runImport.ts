import { spawn } from 'node:child_process';

/** What an import printed, and how it ended. */
export interface ImportRun {
  readonly code: number | null;
  readonly output: string;
}

/** `npm run server:import -- FILE` into the running back end's database; resolves with what it printed. */
export function runImport(databasePath: string, file: string): Promise<ImportRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/import.ts', file], {
      env: { ...process.env, DATABASE_PATH: databasePath },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}
