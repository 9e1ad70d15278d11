import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createHttpClient } from '../shared/networking/createHttpClient';
import type { HttpClient } from '../shared/networking/HttpClient';
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStoreKey } from '../shared/platform/SecureStore';
import { startRecordingServer, type RecordingServer } from './recordingServer';

export interface BackendFixture {
  server: RecordingServer;
  store: MemorySecureStore;
  client: HttpClient;
  /** Starts over with a store holding these values. */
  reset(values?: Partial<Record<SecureStoreKey, string>>): void;
}

export interface BackendOptions {
  /** The id the device stage sends. */
  readonly deviceId?: string;
  /** How long the client waits for a reply. */
  readonly timeoutMs?: number;
}

/**
 * A recording server for the whole file and, before each test, a fresh store and the real client
 * with its stages pointed at it.
 */
export function withBackendFixture({
  deviceId = 'test-device',
  timeoutMs = 10_000,
}: BackendOptions = {}): BackendFixture {
  const fixture = {} as BackendFixture;
  fixture.reset = (values = {}) => {
    fixture.store = new MemorySecureStore(values);
    fixture.client = createHttpClient({
      baseUrl: fixture.server.baseUrl,
      store: fixture.store,
      device: { appMode: 'web', getId: async () => deviceId },
      timeoutMs,
    });
  };
  beforeAll(async () => {
    fixture.server = await startRecordingServer();
  });
  afterAll(() => fixture.server.close());
  beforeEach(() => {
    fixture.server.requests.length = 0;
    fixture.server.respond(() => ({ body: { error: false } }));
    fixture.reset();
  });
  return fixture;
}
