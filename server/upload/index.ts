import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerOperationUploads } from './ops';
import { registerRestUploads } from './rest';

/** The REST and operation upload endpoints (the upload host registers itself). */
export function registerUploads(server: FastifyInstance, app: AppContext): void {
  registerRestUploads(server, app);
  registerOperationUploads(server, app);
}
