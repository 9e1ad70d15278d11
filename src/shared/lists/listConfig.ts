import type { FeedRules } from '../feed/FeedEntry';
import type { JsonObject } from '../data/json';
import type { RouteValue } from '../ui/routing/routes';

/** The form fields a list service takes; "uid" and "pagesize" carry values, the others are sent empty. */
export type ListFormField = 'uid' | 'type' | 'envoi' | 'pagesize';

/** Reply members that a list stores (an absent member removes the stored value). */
export type ReplyStoreKey = 'user_name' | 'call_infos';

/** What makes one paged list differ from the others. */
export interface ListConfig<T> {
  /** Shown in the debug log. */
  readonly name: string;
  readonly path: string;
  /** In the order they are sent. */
  readonly formFields: readonly ListFormField[];
  readonly listKey: string;
  /** Decodes one element of the list, with the list's value normalisation (`Model.decoder(…)`). */
  readonly decode: (map: JsonObject) => T;
  /** Written in this order, after the reply is decoded and before its list. */
  readonly storeWrites: readonly ReplyStoreKey[];
  /** The first request's size, and the size after a failure. */
  readonly initialPageSize: number;
  /** How many more records than are held a scrolling load asks for. */
  readonly scrollStep: number;
  /** How the feed finds what moved between the records kept and a reply. */
  readonly feed: FeedRules;
}

/** The entry of a list with a screen of its own on the profile's menu: its title's key and its icon. */
export interface ListMenuEntry {
  readonly titleKey: string;
  readonly icon: { readonly svg: string; readonly color: string };
  /** Its rank among the lists' entries, which follow the linked numbers' entry: 1 comes first. */
  readonly rank: number;
}

/** A list's entry on the profile's menu, with where it leads: the list's screen of its own. */
export interface ListMenuLink extends ListMenuEntry {
  readonly destination: RouteValue;
}
