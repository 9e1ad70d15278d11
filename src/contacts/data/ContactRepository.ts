import type { HttpClient } from '../../shared/networking/HttpClient';

/** The data side of linked numbers: the list lives only in the secure store, so this calls nothing. */
export class ContactRepository {
  constructor(_client: HttpClient) {}
}
