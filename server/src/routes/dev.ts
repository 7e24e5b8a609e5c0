import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { FaultBoard } from '../faults.js';

export function registerDevRoutes(_app: FastifyInstance, _ctx: AppContext, _faults: FaultBoard): void {}
