import { isJsonObject, type JsonObject } from '../../core/json';
import { PendingPayments } from '../../providers/pending_payments';
import { useRead } from '../../providers/provider_scope';
import { failedResponse, isSuccess } from '../../services/envelope';
import { failureWords } from '../../services/failure_words';
import { PackageService } from '../../services/package_service';

/** The checkout address of a successful answer, when it gives a non-empty one. */
export function nextUrlOf(body: JsonObject): string | null {
  const result = body.result;
  const url = isJsonObject(result) ? result.nextUrl : undefined;
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : null;
}

export type PaymentOutcome =
  { ok: true; answer: JsonObject; nextUrl: string | null } | { ok: false; text: string };

/**
 * Creating a payment. The same order goes out under one idempotency key until it is done, so an
 * order sent again after a lost answer is made once; one whose checkout page did not open is not
 * made again this session. Nothing of it is kept on the device.
 */
export function usePaymentActions() {
  const service = useRead(PackageService);
  const orders = useRead(PendingPayments);
  return {
    pay: async (order: JsonObject, failedText: string): Promise<PaymentOutcome> => {
      try {
        const answer =
          orders.pendingAnswer(order) ??
          (await service.createPayment(order, { idempotencyKey: orders.keyFor(order) })).data;
        if (isSuccess(answer) && isJsonObject(answer))
          return { ok: true, answer, nextUrl: nextUrlOf(answer) };
        // An answered refusal is done with: what is sent next is a new request.
        orders.settle(order);
        return { ok: false, text: failureWords(answer, failedText) };
      } catch (error) {
        // An answer arrived: the server has seen this order, whatever it said.
        if ((failedResponse(error)?.status ?? null) !== null) orders.settle(order);
        return { ok: false, text: failureWords(error, failedText) };
      }
    },
    /** The order was recorded but its checkout page could not be opened: paying again reopens it. */
    keepUnopened: (order: JsonObject, answer: JsonObject) => orders.keepUnopened(order, answer),
    /** The order went through to its end: a new one is a new order. */
    settle: (order: JsonObject) => orders.settle(order),
  };
}
