/** A form's fields that arrived as one text each (a repeated field is left out, like a missing one). */
export type FormFields = Readonly<Partial<Record<string, string>>>;

/** What a service sees of a request: the form, who sent it, and where our photos are reachable. */
export interface ServiceRequest {
  fields: FormFields;
  /** The client as every per-client limit counts it (see `clientKey`). */
  client: string;
  photoBase: string;
}

/**
 * What a service answers: the members of its reply, or that reply already encoded, or a refusal with
 * its French message; a refusal for a limit says when to ask again.
 */
export type ServiceResult =
  { members: Record<string, unknown> } | { encoded: Buffer } | { refused: string; retryAfter?: number };

export type ServiceHandler = (request: ServiceRequest) => ServiceResult | Promise<ServiceResult>;

/** The per-client request counts (per minute); the services that name one share its count. */
export type RequestLimitName = 'firstLaunch' | 'list' | 'codeCheck';

/**
 * How a service's requests are limited: by one of the request counts, or, for sign-in, by the code
 * limits the handler applies itself (each request there costs an SMS, so it has tighter ones).
 */
export type ServiceLimit = { requests: RequestLimitName } | { codes: true };

/** One service: its name in the path, its handler and its limit, which has no default. */
export interface ServiceEntry {
  name: string;
  handler: ServiceHandler;
  limit: ServiceLimit;
}

export const refused = (message: string, retryAfter?: number): ServiceResult =>
  retryAfter === undefined ? { refused: message } : { refused: message, retryAfter };
