import type { HttpClient } from '../../shared/networking/HttpClient';

/**
 * The data side of linked numbers: the list lives only in the secure store, so this calls nothing. The
 * class is kept as the registry key of that side, built with the linked-numbers holder.
 */
export class ContactRepository {
  constructor(_client: HttpClient) {}
}
