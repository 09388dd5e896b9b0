import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';

import { registerCompression } from './compression';
import type { AppContext } from './context';
import { ApiError, failure, sendFailure } from './envelope';
import { API_PREFIX, type Fault, takesFaults } from './faults';
import { isLoopbackOrigin } from './loopback';
import { secretCheck } from './passwords';
import { remembered } from './remembered';
import { checkSoon, type ReadScope } from './statements';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerChannelRoutes } from './routes/channels';
import { devToolRefusal, registerDevRoutes } from './routes/dev';
import { registerFixtureRoutes } from './routes/fixtures';
import { registerNotificationRoutes } from './routes/notifications';
import { registerSiteRoutes } from './routes/site';
import { registerStatsRoutes } from './routes/stats';

// The alert stream names its device and, when it resumes, the last event it saw.
const ALLOWED_HEADERS = 'Accept, Content-Type, Authorization, X-App-Key, X-Push-Token, Last-Event-ID';
const ALLOWED_METHODS = 'GET, POST, PUT, OPTIONS';

// A page sends the same Origin on every request; reading it as a URL each time costs more than the rest.
const isAllowedOrigin = remembered(isLoopbackOrigin);

function applyCors(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && isAllowedOrigin(origin)) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.header('Access-Control-Max-Age', '600');
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How much of an oversized body is still read (and dropped) so that its 413 reaches the caller. */
const DRAIN_LIMIT_BYTES = 16 * 1024 * 1024;

/**
 * Reads the rest of a request body and drops it. Closing on unread data resets the connection,
 * and a sender still writing (a proxy, above all) then loses the answer.
 */
function drainBody(request: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (request.readableEnded || request.destroyed) return resolve();
    let seen = 0;
    const stop = () => {
      request.off('data', onData);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_LIMIT_BYTES) stop();
    };
    request.on('data', onData);
    request.once('end', stop);
    request.once('error', stop);
    request.once('close', stop);
    request.resume();
  });
}

/** Plays a fault; true when the request then goes on (after a delay). */
async function applyFault(request: FastifyRequest, reply: FastifyReply, fault: Fault): Promise<boolean> {
  if (fault.mode === 'drop') {
    request.raw.socket.destroy();
    return false;
  }
  if (fault.mode === 'hang') {
    // Never answers; the connection ends when the client gives up or the server closes.
    await new Promise<void>((resolve) => request.raw.socket.once('close', () => resolve()));
    return false;
  }
  if (fault.mode === 'status') {
    sendFailure(reply, fault.status, `Demo arızası: ${fault.status}`);
    return false;
  }
  await wait(fault.ms);
  return true;
}

declare module 'fastify' {
  interface FastifyRequest {
    dataChecked: ReadScope['dataChecked'];
  }
}

/** One listener of the demo backend; `port` is the port it answers on (faults are per port). */
export function buildApp(ctx: AppContext, port: { value: number }): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 });
  registerCompression(app);
  app.decorateRequest('dataChecked', null);

  // Callback hooks: on every read an async one costs a promise and a turn of its own.
  app.addHook('onRequest', (request, reply, done) => {
    applyCors(request, reply);
    const route = request.routeOptions.url;
    // By its route too: "/%5F%5Ffaults" reaches the route "/__faults".
    const isDevTool = request.url.startsWith('/__') || (route ?? '').startsWith('/__');
    if (ctx.settings.devEndpoints && isDevTool) {
      const refusal = devToolRefusal(request);
      if (refusal) {
        reply.code(refusal.status).send({ success: false, meta: { message: refusal.message } });
        return;
      }
    }
    if (request.method === 'OPTIONS') {
      reply.code(204).send();
      return;
    }
    if (ctx.settings.devEndpoints && (!isDevTool || takesFaults(request.method, route ?? request.url))) {
      const fault = ctx.faults.take(port.value, request.method, request.url);
      if (fault) {
        applyFault(request, reply, fault).then((goOn) => goOn && done(), done);
        return;
      }
    }
    done();
  });

  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof ApiError) return sendFailure(reply, error.status, error.message, error.extra);
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return sendFailure(reply, 415, 'İstek gövdesi JSON olmalı (Content-Type: application/json).');
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      await drainBody(request.raw);
      return sendFailure(reply, 413, 'İstek gövdesi çok büyük.');
    }
    if (
      error instanceof SyntaxError ||
      (error.code?.startsWith('FST_ERR_CTP_') && error.statusCode === 400)
    ) {
      return sendFailure(reply, 400, 'İstek gövdesi geçerli bir JSON değil.');
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500 && !ctx.settings.quiet) console.error('[server] unexpected error:', error.message);
    return sendFailure(reply, status, status === 500 ? 'Sunucu hatası.' : error.message);
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(failure(`Bulunamadı: ${request.method} ${request.url.split('?')[0]}`));
  });

  const isAppKey = secretCheck(ctx.settings.appKey);
  app.register(
    async (api) => {
      // Scoped to the API's routes: every one of them needs the app key.
      api.addHook('onRequest', (request, reply, done) => {
        const key = request.headers['x-app-key'];
        if (typeof key !== 'string' || !isAppKey(key)) {
          sendFailure(reply, 401, 'Uygulama anahtarı geçersiz.');
          return;
        }
        done();
      });
      // Signed-in requests that arrive together share one look at the data folder.
      api.addHook('onRequest', (request, _reply, done) => {
        if (request.headers.authorization === undefined) {
          done();
          return;
        }
        checkSoon(ctx.db, request).then(() => done(), done);
      });
      registerAuthRoutes(api, ctx);
      registerFixtureRoutes(api, ctx);
      registerChannelRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerStatsRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  registerSiteRoutes(app, ctx);
  if (ctx.settings.devEndpoints) registerDevRoutes(app, ctx, port);
  return app;
}
