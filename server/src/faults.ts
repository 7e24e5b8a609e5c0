import type { FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_KINDS = [
  'delay',
  'html500',
  'malformed-json',
  'success-false',
  'success-one',
  'drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  delayMs?: number;
  message?: string;
}

export interface ArmedFault extends Fault {
  id: number;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  method: string | null;
  remaining: number;
  /** Only requests of the same scope meet it; null meets every request. */
  scope: string | null;
}

export const FAULT_HEADER = 'x-bazoria-fault';
/**
 * Browser roads run side by side against one server: each sends its own scope with every request,
 * so a fault one road arms never meets another road's requests.
 */
export const FAULT_SCOPE_HEADER = 'x-bazoria-fault-scope';

export function faultScopeOf(request: FastifyRequest): string | null {
  const scope = request.headers[FAULT_SCOPE_HEADER];
  return typeof scope === 'string' && scope !== '' ? scope : null;
}
const MAX_DELAY_MS = 120_000;

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/** "delay:1500", "html500", "success-false:Listing is locked" */
export function parseFaultHeader(value: string): Fault | null {
  const [kind, ...rest] = value.trim().split(':');
  if (!isFaultKind(kind)) return null;
  const arg = rest.join(':');
  if (kind === 'delay') return { kind, delayMs: clampDelay(Number(arg || 3000)) };
  if (kind === 'success-false') return { kind, message: arg || undefined };
  return { kind };
}

export function clampDelay(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.min(MAX_DELAY_MS, Math.round(ms))) : 3000;
}

/** Faults armed for the next requests to a path (test mode only). */
export class FaultBoard {
  private armed: ArmedFault[] = [];
  private nextId = 1;

  arm(fault: Fault, path: string, count: number, method: string | null, scope: string | null): ArmedFault {
    const entry: ArmedFault = { ...fault, id: this.nextId++, path, method, remaining: count, scope };
    this.armed.push(entry);
    return entry;
  }

  /** The faults of one scope, or all of them for a request without one. */
  list(scope: string | null): ArmedFault[] {
    return this.armed.filter((f) => scope === null || f.scope === scope).map((f) => ({ ...f }));
  }

  clear(scope: string | null): void {
    this.armed = this.armed.filter((f) => scope !== null && f.scope !== scope);
  }

  take(method: string, pathname: string, scope: string | null): Fault | null {
    const index = this.armed.findIndex(
      (f) =>
        (f.scope === null || f.scope === scope) &&
        (f.method === null || f.method === method) &&
        (f.path.endsWith('*') ? pathname.startsWith(f.path.slice(0, -1)) : pathname === f.path),
    );
    if (index < 0) return null;
    const entry = this.armed[index];
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.armed.splice(index, 1);
    return { kind: entry.kind, delayMs: entry.delayMs, message: entry.message };
  }
}

/** True when the fault answered (or dropped) the request; false when it goes on to its route. */
export async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 3000));
      return false;
    case 'html500':
      reply
        .code(500)
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Server Error</h1></body></html>',
        );
      return true;
    case 'malformed-json':
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"success": true, "message": null, "result": {"data": [{"id": 1,');
      return true;
    case 'success-false':
      reply.code(200).send({ success: false, message: fault.message ?? 'Simulated failure', result: null });
      return true;
    case 'success-one':
      reply.code(200).send({ success: 1, message: 'Simulated ambiguous success', result: {} });
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
  }
}
