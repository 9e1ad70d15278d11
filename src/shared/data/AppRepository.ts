import type { HttpClient } from '../networking/HttpClient';

/**
 * Registered beside the account service; it holds nothing and offers nothing yet. It stays a class of
 * its own because the class is its registry key: the entry is built with the session state, and
 * services for the app as a whole have their place here.
 */
export class AppRepository {
  constructor(_client: HttpClient) {}
}
