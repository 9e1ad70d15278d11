/** What a service sees of a request: the form, who sent it, and where our photos are reachable. */
export interface ServiceRequest {
  body: unknown;
  /** The client's network address, for the per-client code limit. */
  client: string;
  photoBase: string;
}

/** A service answers with the JSON text of its reply envelope. */
export type Service = (request: ServiceRequest) => string | Promise<string>;
