import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  contentType: string | undefined;
  /** Body fields in the order they were sent. */
  fields: [string, string][];
  form: Record<string, string>;
}

/**
 * What the server answers: a status, headers beside its content type and a body (an object is sent as
 * JSON), or `hang` for no answer.
 */
export type Answer =
  { status?: number; body: unknown; delayMs?: number; headers?: Readonly<Record<string, string>> } | 'hang';

export type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordingServer {
  /** Base address ending with "/". */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Replaces how the server answers from now on. */
  respond(responder: Responder): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/** A real local HTTP server that records every request, for tests of code that talks to the back end. */
export async function startRecordingServer(
  responder: Responder = () => ({ body: { error: false } }),
): Promise<RecordingServer> {
  let current = responder;
  const requests: RecordedRequest[] = [];
  const hanging: ServerResponse[] = [];

  const answerRequest = async (request: IncomingMessage, response: ServerResponse) => {
    const body = await readBody(request);
    const fields = [...new URLSearchParams(body).entries()];
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: (request.url ?? '').replace(/^\//, ''),
      contentType: request.headers['content-type'],
      fields,
      form: Object.fromEntries(fields),
    };
    requests.push(recorded);
    const answer = await current(recorded);
    if (answer === 'hang') {
      hanging.push(response);
      return;
    }
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    response.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
    response.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  };
  // A responder that throws answers 500, so the test sees a failed request rather than a hang.
  const server = createServer((request, response) => {
    answerRequest(request, response).catch((error: unknown) => {
      response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    respond(next) {
      current = next;
    },
    close() {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
