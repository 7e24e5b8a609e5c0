import type { JsonObject } from '../core/json';
import { newIdempotencyKey } from '../services/idempotency';

/**
 * The payments of this session that the server recorded but that did not reach their end. A payment
 * is sent under one idempotency key until it succeeds, so a request sent again after a lost answer
 * makes no second order on a server that knows the key. An order whose checkout page the app could
 * not open is kept with the server's answer: paying again for the same package, method and payable
 * opens that order's page again instead of creating another one. Emptied when the session ends.
 */
export class PendingPayments {
  private readonly _keys = new Map<string, string>();
  private readonly _opened = new Map<string, JsonObject>();

  private static _id(body: JsonObject): string {
    return JSON.stringify(body);
  }

  /** The key to create the payment of `body` with: the same until it is done. */
  keyFor(body: JsonObject): string {
    const id = PendingPayments._id(body);
    let key = this._keys.get(id);
    if (key === undefined) {
      key = newIdempotencyKey();
      this._keys.set(id, key);
    }
    return key;
  }

  /** The server's answer for an order of `body` already made this session whose page did not open. */
  pendingAnswer(body: JsonObject): JsonObject | null {
    return this._opened.get(PendingPayments._id(body)) ?? null;
  }

  /** The order of `body` was recorded, but its checkout page could not be opened. */
  keepUnopened(body: JsonObject, answer: JsonObject): void {
    this._opened.set(PendingPayments._id(body), answer);
  }

  /** The payment of `body` went through to its end: a new one is a new order. */
  settle(body: JsonObject): void {
    const id = PendingPayments._id(body);
    this._keys.delete(id);
    this._opened.delete(id);
  }

  clear(): void {
    this._keys.clear();
    this._opened.clear();
  }
}
