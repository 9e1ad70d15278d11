/** Where the back end is in its life, as `/readyz` tells a process manager or a load balancer. */
export type Stage = 'starting' | 'ready' | 'stopping';

export interface Readiness {
  /** The database is open and migrated, the alerts run and the server listens. */
  markReady(): void;
  /** Shutting down: from here on, no new work should be sent this way. */
  markStopping(): void;
  /** Whether the stop has begun: new requests are then refused while those under way finish. */
  stopping(): boolean;
  /** The stage, or "database unavailable" when a ready back end cannot read its database. */
  check(): { ready: boolean; status: Stage | 'database unavailable' };
}

/** `readable` asks the database a question that touches no customer's data. */
export function createReadiness(readable: () => boolean): Readiness {
  let stage: Stage = 'starting';
  return {
    markReady() {
      if (stage === 'starting') stage = 'ready';
    },
    markStopping() {
      stage = 'stopping';
    },
    stopping: () => stage === 'stopping',
    check() {
      if (stage !== 'ready') return { ready: false, status: stage };
      return readable() ? { ready: true, status: 'ready' } : { ready: false, status: 'database unavailable' };
    },
  };
}
