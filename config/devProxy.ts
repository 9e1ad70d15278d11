/**
 * Where `npm run dev` passes the service calls and photos on to: the back end that `npm run server`
 * started, on the `PORT` it was given (8080 when unset), so both commands take the same setting.
 */
export function devBackendUrl(env: Readonly<Record<string, string | undefined>>): string {
  const text = env.PORT?.trim() || '8080';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Port 0 lets the back end choose a free port, which the proxy cannot know.
  if (!(port >= 1 && port <= 65535))
    throw new Error(`PORT must be the back end's port (1 to 65535) for npm run dev, got "${env.PORT}"`);
  return `http://127.0.0.1:${port}`;
}
