import { logFailure } from '../debugLog';
import { isJsonObject, type JsonObject, wrongType } from '../data/json';
import type { ListConfig } from './listConfig';

/**
 * The records of a decoded reply, in reply order. Malformed content (the list missing or not a list, an
 * element not an object or not decodable) is logged and gives no records at all, never a partial list.
 */
export function decodeListItems<T>(config: ListConfig<T>, reply: JsonObject): T[] {
  try {
    const list = reply[config.listKey];
    if (!Array.isArray(list)) throw wrongType(config.listKey, 'a list', list);
    return list.map((element: unknown, index) => {
      if (!isJsonObject(element)) throw wrongType(`${config.listKey}[${index}]`, 'an object', element);
      return config.decode(element);
    });
  } catch (error) {
    logFailure(config.name, 'Malformed list, shown empty')(error);
    return [];
  }
}
