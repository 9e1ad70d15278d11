// The few parts of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /** Load generator threads (none: the calling thread); they share the connections. */
    workers?: number;
    /** Changes each request before it is sent (e.g. a header per request). */
    requests?: { setupRequest?: (request: RequestParams) => RequestParams }[];
  }

  interface RequestParams {
    headers?: Record<string, string>;
    body?: string;
  }

  interface Result {
    requests: { average: number; total: number };
    latency: { average: number; p99: number };
    non2xx: number;
    /** Replies by status class, e.g. "2xx", "4xx". */
    statusCodeStats?: Record<string, { count: number }>;
    '2xx': number;
    '4xx': number;
    errors: number;
    timeouts: number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
