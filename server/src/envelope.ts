/*
 * Gives JSON answers one shape: success, message, result and optional extra. ok() and fail() send
 * it at once, while an ApiError carries the status, message and extra up to whoever catches it.
 * pageOf() pairs a list with its paging numbers, ready to be passed to ok() as the result.
 */
import type { FastifyReply } from 'fastify';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };
export type JsonObject = { [key: string]: Json | undefined };

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

export interface Page {
  data: Json[];
  meta: PageMeta;
}

export function ok(
  reply: FastifyReply,
  result: Json | Page | undefined,
  message?: string,
  extra?: JsonObject,
  status = 200,
) {
  // A missing message or result becomes null so its key stays in the JSON, while an undefined
  // extra drops out. A result of 0, false or "" passes unchanged.
  return reply.code(status).send({ success: true, message: message ?? null, result: result ?? null, extra });
}

export function fail(reply: FastifyReply, status: number, message: string, extra?: JsonObject) {
  return reply.code(status).send({ success: false, message, result: null, extra });
}

/** Thrown by handlers; the error handler turns it into an envelope with the given status. */
export class ApiError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly extra?: JsonObject,
  ) {
    super(message);
  }
}

export function validationError(field: string, message: string): ApiError {
  return new ApiError(422, message, { errors: { [field]: [message] } });
}

export function pageOf(items: Json[], page: number, perPage: number, total: number): Page {
  // With 45 items at 20 per page, page 3 holds 5: last_page is 3, from 41, to 45. An empty list
  // still counts as one page.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const from = items.length > 0 ? (page - 1) * perPage + 1 : null;
  return {
    data: items,
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from,
      to: from === null ? null : from + items.length - 1,
    },
  };
}

/** The whole list as one page. */
export function singlePage(items: Json[]): Page {
  // The minimum of 1 keeps an empty list from dividing zero by zero in pageOf().
  return pageOf(items, 1, Math.max(1, items.length), items.length);
}
