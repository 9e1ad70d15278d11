import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/** What a code typed back turned out to be (the verdicts of `services/confirmcode`). */
export type CodeCheckVerdict = 'right' | 'wrong' | 'spent' | 'locked';

/** Why an admin import loaded nothing. */
export type ImportFailure = 'problems' | 'busy' | 'tooLarge' | 'unavailable';

/** Told by the code limits when they refuse to send an SMS code, naming the limit that refused it. */
export interface SmsLimitMetrics {
  smsRefused(limit: string): void;
}

/** What the back end's modules count; each module takes only the part it uses. */
export interface Metrics extends SmsLimitMetrics {
  /** One answered request: its service (or route) label, its status and how long it took. */
  request(service: string, status: number, seconds: number): void;
  /** A list reply asked of the cache: kept, or built. */
  listCache(hit: boolean): void;
  /** An admin import run: the records it loaded, or why it loaded nothing. */
  adminImport(result: { records: number } | { failure: ImportFailure }): void;
  /** A push or an alert SMS handed on, or failed on the way. */
  alertSent(channel: 'push' | 'sms', sent: boolean): void;
  codeChecked(verdict: CodeCheckVerdict): void;
  /** Where the alert queue's length is read at each scrape. */
  watchAlertQueue(length: () => number): void;
}

/** For modules used without metrics: counts nothing. */
export const noMetrics: Metrics = {
  request: () => undefined,
  listCache: () => undefined,
  adminImport: () => undefined,
  alertSent: () => undefined,
  codeChecked: () => undefined,
  smsRefused: () => undefined,
  watchAlertQueue: () => undefined,
};

export interface MetricsExposition extends Metrics {
  /** The Prometheus text of every metric, the process's own included. */
  text(): Promise<string>;
  readonly contentType: string;
}

/** Reply times of a back end that answers most requests within a few milliseconds. */
const replyBuckets = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * A label child per pair of values, made once: counting a request costs two map lookups here and
 * prom-client's own lookup of the child's values, and makes no child.
 */
function childrenOf<Child, Second>(
  make: (first: string, second: Second) => Child,
): (first: string, second: Second) => Child {
  const byFirst = new Map<string, Map<Second, Child>>();
  return (first, second) => {
    let bySecond = byFirst.get(first);
    if (bySecond === undefined) {
      bySecond = new Map();
      byFirst.set(first, bySecond);
    }
    let child = bySecond.get(second);
    if (child === undefined) {
      child = make(first, second);
      bySecond.set(second, child);
    }
    return child;
  };
}

/**
 * The process's own figures (memory, CPU, event loop delay, collections) once per process, however
 * many back ends it runs (the tests run many): each set watches the process with timers of its own.
 */
let processRegistry: Registry | undefined;
function processMetrics(): Registry {
  if (processRegistry === undefined) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** The requests answered and how long each took, by service. */
function requestMetrics(registers: Registry[]): Pick<Metrics, 'request'> {
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by service (or route) and status.',
    labelNames: ['service', 'status'],
    registers,
  });
  const replyTimes = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its reply, by service (or route).',
    labelNames: ['service'],
    buckets: replyBuckets,
    registers,
  });
  const requestChild = childrenOf((service, status: number) => requests.labels(service, String(status)));
  const timeChildren = new Map<string, Histogram.Internal<string>>();
  const timeChild = (service: string) => {
    let child = timeChildren.get(service);
    if (child === undefined) {
      child = replyTimes.labels(service);
      timeChildren.set(service, child);
    }
    return child;
  };
  return {
    request(service, status, seconds) {
      requestChild(service, status).inc();
      timeChild(service).observe(seconds);
    },
  };
}

function listCacheMetrics(registers: Registry[]): Pick<Metrics, 'listCache'> {
  const cacheLookups = new Counter({
    name: 'list_cache_lookups_total',
    help: 'List replies asked of the cache of replies: hit (kept) or miss (built).',
    labelNames: ['result'],
    registers,
  });
  const hits = cacheLookups.labels('hit');
  const misses = cacheLookups.labels('miss');
  // Shown at 0 from the start, so that a rate is defined before the first one (here and below).
  hits.inc(0);
  misses.inc(0);
  return { listCache: (hit) => (hit ? hits : misses).inc() };
}

function importMetrics(registers: Registry[]): Pick<Metrics, 'adminImport'> {
  const importRuns = new Counter({
    name: 'admin_import_runs_total',
    help: 'Admin imports run (POST /admin/import with the right token).',
    registers,
  });
  const importRecords = new Counter({
    name: 'admin_import_records_total',
    help: 'Records read by the admin imports that loaded.',
    registers,
  });
  const importFailures = new Counter({
    name: 'admin_import_failures_total',
    help: 'Admin imports that loaded nothing, by reason.',
    labelNames: ['reason'],
    registers,
  });
  return {
    adminImport(result) {
      importRuns.inc();
      if ('records' in result) importRecords.inc(result.records);
      else importFailures.labels(result.failure).inc();
    },
  };
}

function alertMetrics(registers: Registry[]): Pick<Metrics, 'alertSent' | 'watchAlertQueue'> {
  let queueLength: () => number = () => 0;
  new Gauge({
    name: 'alert_queue_length',
    help: 'Alerts waiting in the queue (held by the limits, the night or a busy database).',
    registers,
    collect() {
      this.set(queueLength());
    },
  });
  const alertsSent = new Counter({
    name: 'alerts_sent_total',
    help: 'Pushes and alert SMS, by channel and outcome (sent or failed).',
    labelNames: ['channel', 'outcome'],
    registers,
  });
  for (const channel of ['push', 'sms'])
    for (const outcome of ['sent', 'failed']) alertsSent.labels(channel, outcome).inc(0);
  return {
    alertSent: (channel, sent) => alertsSent.labels(channel, sent ? 'sent' : 'failed').inc(),
    watchAlertQueue(length) {
      queueLength = length;
    },
  };
}

function codeMetrics(registers: Registry[]): Pick<Metrics, 'codeChecked' | 'smsRefused'> {
  const codesChecked = new Counter({
    name: 'codes_checked_total',
    help: 'Codes typed back to services/confirmcode, by verdict.',
    labelNames: ['verdict'],
    registers,
  });
  const smsRefused = new Counter({
    name: 'sms_refused_by_limit_total',
    help: 'SMS codes refused by a code limit, by limit.',
    labelNames: ['limit'],
    registers,
  });
  for (const verdict of ['right', 'wrong', 'spent', 'locked'] satisfies CodeCheckVerdict[])
    codesChecked.labels(verdict).inc(0);
  return {
    codeChecked: (verdict) => codesChecked.labels(verdict).inc(),
    smsRefused: (limit) => smsRefused.labels(limit).inc(),
  };
}

export function createMetrics(): MetricsExposition {
  const own = new Registry();
  const registers = [own];
  const everyProcess = processMetrics();
  return {
    ...requestMetrics(registers),
    ...listCacheMetrics(registers),
    ...importMetrics(registers),
    ...alertMetrics(registers),
    ...codeMetrics(registers),
    async text() {
      return `${await own.metrics()}\n${await everyProcess.metrics()}`;
    },
    contentType: own.contentType,
  };
}
