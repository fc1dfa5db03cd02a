import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerAppleProvider } from './appleProvider';
import { registerWxProvider } from './wechatProvider';

/** The stand-ins of WeChat's API and of the Apple ID service. */
export function registerSigninProviders(server: FastifyInstance, app: AppContext): void {
  registerWxProvider(server, app);
  registerAppleProvider(server, app);
}
