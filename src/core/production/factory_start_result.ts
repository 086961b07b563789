/** How many runs the back end says it started. */
import { textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { isJsonObject, ownValue } from '../values/json_fields';

function wholeRuns(value: JsonValue): number {
  if (typeof value === 'number') return Math.trunc(value);
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The reply's "quantity", else its job's, else its data's; the requested runs when none is above 0. */
export function factoryStartedQuantityFromResponse(reply: JsonObject, requestedRuns: number): number {
  const data = ownValue(reply, 'data');
  const dataObject = isJsonObject(data) ? data : null;
  const top = ownValue(reply, 'job');
  const job = isJsonObject(top) ? top : dataObject !== null ? ownValue(dataObject, 'job') : undefined;
  const candidates = [
    ownValue(reply, 'quantity'),
    isJsonObject(job) ? ownValue(job, 'quantity') : undefined,
    dataObject !== null ? ownValue(dataObject, 'quantity') : undefined,
  ];
  const quantity = candidates.find((value) => value !== undefined && value !== null);
  const runs = quantity === undefined || quantity === null ? 0 : wholeRuns(quantity);
  return runs > 0 ? runs : Math.max(1, requestedRuns);
}
