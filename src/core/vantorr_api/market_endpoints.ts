/** Market prices and history, sales, buy requests, and the credit market. */
import type { JsonObject } from '../values/formatters';
import { pathSegment, queryComponent, withActionIdLast } from './request_encoding';
import { VantorrApi } from './vantorr_api';

/**
 * These signatures are merged into the VantorrApi class by declaration merging, while the bodies
 * are put on its prototype further down. The compiler does not check that each declared method
 * gets a body, so a new endpoint needs both halves, and this module must be imported before the
 * methods exist at run time.
 */
declare module './vantorr_api' {
  interface VantorrApi {
    marketLive(since: string): Promise<JsonObject>;
    marketHistory(itemType: string, window: string): Promise<JsonObject>;
    /** A sale to the AI market; `quantity` as fixed-point text. */
    marketSell(itemType: string, quantity: string): Promise<JsonObject>;
    /** A share (basis points) of the server's own stock of each item, sold to the AI market. */
    marketSellShare(itemTypes: readonly string[], shareBps: number): Promise<JsonObject>;
    createBuyRequest(itemType: string, quantity: string, unitPrice: string): Promise<JsonObject>;
    cancelBuyRequest(requestId: string): Promise<JsonObject>;
    sellToBuyRequest(requestId: string, itemType: string, quantity: string): Promise<JsonObject>;
    marketCreditState(amount: string, termDays: number): Promise<JsonObject>;
    createAiCredit(amount: string, termDays: number): Promise<JsonObject>;
    createCreditRequest(amount: string, termDays: number): Promise<JsonObject>;
    repayCredit(creditId: string, amount: string): Promise<JsonObject>;
    cancelCreditRequest(creditId: string): Promise<JsonObject>;
    fundCredit(creditId: string): Promise<JsonObject>;
  }
}

const CREDIT = '/api/v1/market/credit';
const BUY_REQUEST = '/api/v1/market/buy-request';

/**
 * Shared by the credit writes that change something. It draws an action id with the given prefix,
 * places it behind the entries as the last member, `client_action_id`, and sends the body as an
 * authenticated POST.
 */
function actionPost(api: VantorrApi, path: string, prefix: string, entries: JsonObject) {
  return api.postJson(path, withActionIdLast(entries, 'client_action_id', api.clientActionId(prefix)), {
    auth: true,
  });
}

const proto = VantorrApi.prototype;

proto.marketLive = function (this: VantorrApi, since) {
  // An empty `since` drops the whole query, so the path ends in "/live" rather than in "?since="
  // with nothing behind it.
  const query = since === '' ? '' : `?since=${queryComponent(since)}`;
  return this.getJson(`/api/v1/market/live${query}`, { auth: true });
};
proto.marketHistory = function (this: VantorrApi, itemType, window) {
  // The item type is encoded as a path segment and the window as a query value, since the two
  // places have different encoding rules. The limit is fixed at 500 and callers cannot change it.
  const path = `/api/v1/market/history/${pathSegment(itemType)}?limit=500&window=${queryComponent(window)}`;
  return this.getJson(path, { auth: true });
};
proto.marketSell = function (this: VantorrApi, itemType, quantity) {
  return this.simplePost('/api/v1/market/sell', { body: { itemType, quantity } });
};
proto.marketSellShare = function (this: VantorrApi, itemTypes, shareBps) {
  // The spread copies the read-only list into a fresh array for the body. The share is in basis
  // points, so 2500 stands for a quarter of the stock.
  return this.simplePost('/api/v1/market/sell-bulk/share', { body: { itemTypes: [...itemTypes], shareBps } });
};
proto.createBuyRequest = function (this: VantorrApi, itemType, quantity, unitPrice) {
  return this.simplePost('/api/v1/market/buy-request', { body: { itemType, quantity, unitPrice } });
};
proto.cancelBuyRequest = function (this: VantorrApi, requestId) {
  return this.simplePost(`${BUY_REQUEST}/${pathSegment(requestId)}/cancel`);
};
proto.sellToBuyRequest = function (this: VantorrApi, requestId, itemType, quantity) {
  return this.simplePost(`${BUY_REQUEST}/${pathSegment(requestId)}/sell`, { body: { itemType, quantity } });
};
proto.marketCreditState = function (this: VantorrApi, amount, termDays) {
  // A plain read, so no action id is drawn. Amount "100" and 30 days give
  // "?amount=100&termDays=30".
  return this.getJson(`${CREDIT}/state?amount=${queryComponent(amount)}&termDays=${String(termDays)}`, {
    auth: true,
  });
};
proto.createAiCredit = function (this: VantorrApi, amount, termDays) {
  // The term is sent as text: 30 days go out as "30", next to an amount that is text already.
  return actionPost(this, `${CREDIT}/ai`, 'credit-ai', { amount, termDays: String(termDays) });
};
proto.createCreditRequest = function (this: VantorrApi, amount, termDays) {
  return actionPost(this, `${CREDIT}/request`, 'credit-request', { amount, termDays: String(termDays) });
};
proto.repayCredit = function (this: VantorrApi, creditId, amount) {
  return actionPost(this, `${CREDIT}/${pathSegment(creditId)}/repay`, 'credit-repay', { amount });
};
proto.cancelCreditRequest = function (this: VantorrApi, creditId) {
  // With no entries of its own, the body consists of the action id alone; the credit is named by
  // the path.
  return actionPost(this, `${CREDIT}/${pathSegment(creditId)}/cancel`, 'credit-cancel', {});
};
proto.fundCredit = function (this: VantorrApi, creditId) {
  return actionPost(this, `${CREDIT}/${pathSegment(creditId)}/fund`, 'credit-fund', {});
};
