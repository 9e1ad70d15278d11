import type { HttpClient } from '../networking/HttpClient';

/** Registered beside the account service; it holds nothing and offers nothing yet. */
export class AppRepository {
  constructor(_client: HttpClient) {}
}
