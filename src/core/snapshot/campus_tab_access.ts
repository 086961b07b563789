/** Whether the campus tab is offered, from the campus catalog reply. */
import type { JsonObject } from '../values/formatters';
import { isJsonObject, ownValue } from '../values/json_fields';

/** Only the JSON boolean true opens the tab: a text "true" is no consent of the server. */
export function campusTabVisibleFromPayload(payload: JsonObject): boolean {
  const p = isJsonObject(payload) ? payload : {};
  const catalog = ownValue(p, 'catalog');
  const data = ownValue(p, 'data');
  const access = isJsonObject(catalog) ? catalog : isJsonObject(data) ? data : p;
  return ownValue(access, 'enabled') === true && ownValue(access, 'allowActivation') === true;
}
