import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { SETTLE_EVERY_MS, startSettlement } from './auction/settlement';
import { startViewWrites, VIEW_WRITE_MS } from './auction/engagement';
import { startAutoReceipt } from './order/receipt';
import { startShipDeadline } from './order/shipping';
import { startPayDeadline } from './order/orders';
import { startAutoAgree } from './order/afterSale';
import { createClock, type Clock } from './clock';
import type { AppContext } from './context';
import type { Db } from './db/database';
import { refused, ReplyError } from './http/envelope';
import { decodeForm } from './http/form';
import { logUrl } from './http/logUrl';
import { requestLog } from './http/requestLog';
import { LOT_REPEAT_MS, startLotRepeat, startPreheats } from './live/lotRepeat';
import { startMaiGrace } from './live/coHost';
import { roomHost } from './live/rooms';
import type { StreamSettings } from './live/streams';
import { registerFeedback } from './feedback/vendor';
import { registerLiveVideo } from './live/video';
import { registerOperations } from './ops';
import { registerPayNotify } from './pay/notify';
import { registerRest } from './rest';
import { registerRzPhotos } from './rz/photos';
import { startRzLapse } from './rz/records';
import { registerShakeFiles } from './shake/files';
import { registerSharePages } from './promotion/sharePages';
import { showDetailPage } from './show/page';
import { registerSitePages } from './site';
import { registerSigninProviders } from './signin';
import { registerTestControl } from './test-control';
import { MAX_UPLOAD_BYTES, registerUploadHost } from './upload/host';
import { registerUploads } from './upload';
import { registerStoredFiles } from './upload/files';
import { serializeReply } from './http/keptReplies';
import { registerDist } from './web/dist';
import { registerWs } from './ws';

export interface ServerOptions {
  db: Db;
  dataDir: string;
  /** The built app; served at `/` when given. */
  distDir?: string;
  clock?: Clock;
  fixedCaptcha?: string;
  /** The server's own origin (`https://varnok.example`); without it, the address it listens on. */
  origin?: string;
  /** Registers `/__test/...`. */
  testControl?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** How often ended lots are settled and due orders received; 0 leaves it to the caller (tests run it on their frozen clock). */
  settleEveryMs?: number;
  /** How often the pinned live lots are shown again and ended when due, and red packets tell their seconds left; 0 leaves it to the caller. */
  lotRepeatMs?: number;
  /** Push key, hosts and demo feed of the live video; a fresh key and no demo when not given. */
  live?: StreamSettings;
}

/** The origin of a server that does not listen (tests that inject). */
export const LOCAL_ORIGIN = 'http://localhost';

const hostPart = (address: string) => (address.includes(':') ? `[${address}]` : address);

const CLIENT_ERRORS: Record<number, string> = {
  413: '请求内容过大',
  415: '不支持的请求格式',
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const server = Fastify({
    logger: options.logger ?? false,
    // One line per request instead, from the onResponse hook.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLog,
  });
  const app: AppContext = {
    db: options.db,
    clock: options.clock ?? createClock(),
    dataDir: options.dataDir,
    origin: options.origin ?? LOCAL_ORIGIN,
    fixedCaptcha: options.fixedCaptcha,
    log: server.log,
  };

  // Addresses never come from a request's Host: a forged one would be stored and shown to everyone.
  if (!options.origin) {
    server.addHook('onListen', async () => {
      const address = server.server.address();
      if (address && typeof address !== 'string') app.origin = `http://${hostPart(address.address)}:${address.port}`;
    });
  }

  // A hook per request only when its line would be written (`--log info`).
  if (['info', 'debug', 'trace'].includes(server.log.level)) {
    server.addHook('onResponse', (req, reply, done) => {
      req.log.info({ method: req.method, url: logUrl(req.url), status: reply.statusCode }, 'request');
      done();
    });
  }

  // Fastify sends a serializer's Buffer as it is; its type names only text.
  server.setReplySerializer(serializeReply as (payload: unknown) => string);

  server.setErrorHandler((error: FastifyError | ReplyError, req, reply) => {
    if (error instanceof ReplyError) {
      req.log.warn({ url: logUrl(req.url), status: error.status, err: error.message }, 'request refused');
      return reply.status(error.status).send(refused(error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      req.log.warn({ url: logUrl(req.url), status, err: error.message }, 'bad request');
      return reply.status(status).send(refused(CLIENT_ERRORS[status] ?? '请求格式错误'));
    }
    req.log.error({ url: logUrl(req.url), err: error }, 'request failed');
    return reply.status(500).send(refused('服务器繁忙，请稍后再试'));
  });

  server.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    req.log.warn({ method: req.method, url: path }, 'no such path');
    return reply.status(404).send(refused(`接口不存在：${req.method} ${path}`));
  });

  // Form bodies for the APIs, JSON for test control; anything else is refused.
  server.removeContentTypeParser('text/plain');
  await server.register(formbody, { parser: decodeForm });
  // The uploads in a scope of their own, so that the multipart plugin's hooks run on their routes only.
  await server.register(async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } });
    registerUploadHost(uploads, app);
    registerUploads(uploads, app);
    registerFeedback(uploads, app);
  });
  // Elsewhere a multipart body is read as none, as the plugin's own parser leaves it.
  server.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));

  const settleEveryMs = options.settleEveryMs ?? SETTLE_EVERY_MS;
  if (settleEveryMs > 0) {
    const stop = startSettlement(app, settleEveryMs);
    const stopReceipt = startAutoReceipt(app, settleEveryMs);
    const stopShipDeadline = startShipDeadline(app, settleEveryMs);
    const stopPayDeadline = startPayDeadline(app, settleEveryMs);
    const stopAutoAgree = startAutoAgree(app, settleEveryMs);
    const stopRzLapse = startRzLapse(app, settleEveryMs);
    server.addHook('onClose', async () => {
      stop();
      stopReceipt();
      stopShipDeadline();
      stopPayDeadline();
      stopAutoAgree();
      stopRzLapse();
    });
  }

  const stopViews = startViewWrites(app, VIEW_WRITE_MS);
  server.addHook('onClose', async () => stopViews());

  const lotRepeatMs = options.lotRepeatMs ?? LOT_REPEAT_MS;
  if (lotRepeatMs > 0) {
    const stop = startLotRepeat(app, lotRepeatMs);
    const stopPreheats = startPreheats(app, lotRepeatMs);
    const stopMaiGrace = startMaiGrace(app, lotRepeatMs);
    server.addHook('onClose', async () => {
      stop();
      stopPreheats();
      stopMaiGrace();
    });
  }

  registerRest(server, app);
  registerOperations(server, app);
  registerPayNotify(server, app);
  registerSigninProviders(server, app);
  registerShakeFiles(server);
  registerSharePages(server, app, [showDetailPage]);
  registerRzPhotos(server, app);
  registerSitePages(server);
  if (options.testControl) registerTestControl(server, app);
  registerWs(server, app, { testControl: options.testControl, hostOf: (liveId) => roomHost(app.db, liveId) });
  // After the room channel: the ingest claims its own upgrade paths ahead of it.
  registerLiveVideo(server, app, options.live ?? { pushKey: randomBytes(32).toString('hex') });

  await registerStoredFiles(server, app);
  if (options.distDir) await registerDist(server, options.distDir);
  return server;
}
