/** A form field value; integers are sent in decimal. */
export type FormValue = string | number;
export type FormMap = Readonly<Record<string, FormValue>>;

/** A reply with a status of 200 to 299; the body stays text, its readers decode it once with `replyObject`. */
export interface HttpReply {
  readonly status: number;
  readonly data: string;
  /** The reply's `Retry-After` header as sent, when it has one: when the back end takes requests again. */
  readonly retryAfter?: string;
}

/** A failed call: a transport error (no status) or a reply outside 200 to 299. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The one client of the company back end: form-encoded POSTs under BASE_URL. */
export interface HttpClient {
  post(path: string, form: FormMap): Promise<HttpReply>;
}
