/** The back end's settings, read from the environment once at start. */
export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  staticDir: string;
  smsWebhookUrl: string | undefined;
  codeLimitPerNumber: number;
  codeLimitPerClient: number;
  publicUrl: string | undefined;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function optional(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name];
  return text === undefined || text === '' ? undefined : text;
}

function address(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = optional(env, name);
  if (text !== undefined && !/^https?:\/\//.test(text)) throw new Error(`${name} must be an http(s) address`);
  return text;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = whole(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  return {
    port,
    host: optional(env, 'HOST') ?? '0.0.0.0',
    databasePath: optional(env, 'DATABASE_PATH') ?? 'data/kelo-cargo.sqlite',
    staticDir: optional(env, 'STATIC_DIR') ?? 'dist',
    smsWebhookUrl: address(env, 'SMS_WEBHOOK_URL'),
    codeLimitPerNumber: whole(env, 'CODE_LIMIT_PER_NUMBER', 5),
    codeLimitPerClient: whole(env, 'CODE_LIMIT_PER_CLIENT', 30),
    publicUrl: address(env, 'PUBLIC_URL')?.replace(/\/+$/, ''),
  };
}
