import { debugLog } from '../debugLog';
import { describeValue } from '../data/fieldReaders';
import { isJsonObject, type JsonObject } from '../networking/replyJson';
import { errorText } from './errorText';
import type { ListConfig } from './listConfig';
import { normaliseValues } from './normaliseValues';

/**
 * The records of a decoded reply, in reply order. Malformed content (the list missing or not a list, an
 * element not an object or not decodable) is logged and gives no records at all, never a partial list.
 */
export function decodeListItems<T>(config: ListConfig<T>, reply: JsonObject): T[] {
  try {
    const list = reply[config.listKey];
    if (!Array.isArray(list))
      throw new TypeError(`${config.listKey}: expected a list, got ${describeValue(list)}`);
    return list.map((element: unknown, index) => {
      if (!isJsonObject(element)) {
        throw new TypeError(`${config.listKey}[${index}]: expected an object, got ${describeValue(element)}`);
      }
      return config.decode(normaliseValues(element, config.toText));
    });
  } catch (error) {
    debugLog(config.name, `Malformed list, shown empty: ${errorText(error)}`);
    return [];
  }
}
