// Test tools, development-only and answered only to loopback callers.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, bodyObject, ok, requiredText } from '../envelope';
import type { FaultMode } from '../faults';
import { isLoopbackAddress, isLoopbackHost } from '../loopback';
import { registerDevAlertRoutes } from './dev_alerts';
import { registerDevDeviceRoutes } from './dev_devices';
import { registerRemoteConfigTools } from './remote_config';

/**
 * The runtime counterpart of the FaultMode type; a mode added to the type must be added here
 * before the route accepts it.
 */
const MODES: FaultMode[] = ['delay', 'hang', 'status', 'drop'];

// A browser page of another origin can send a form or a "simple" request here without asking
// first; the loopback address check alone lets that through. Reads stay open (the web app
// follows the remote configuration), changes must come from a tool, not from a page.
// A preflight changes nothing and is answered by the CORS step.
const changesState = (method: string) => method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';

/**
 * Judges by two headers that browsers set themselves. A Sec-Fetch-Site other than same-origin or
 * none is foreign, including same-site. A request with neither header, as command-line tools
 * usually send, counts as local.
 */
function fromAnotherSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return typeof origin === 'string' && origin !== `http://${request.headers.host ?? ''}`;
}

/**
 * A transfer-encoding header means a body without a declared length. A content-length of 0 counts
 * as no body, so a bare DELETE needs no content type.
 */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * The name must end or be followed by a semicolon: "application/json; charset=utf-8" passes,
 * "application/json-patch+json" does not.
 */
const isJson = (request: FastifyRequest) =>
  /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');

/**
 * Keeps three cases apart for the clock: undefined when the key is absent, null when it was sent
 * as null, and a Date otherwise. Text with a time but no offset is read in the server's local time
 * zone.
 */
function instant(body: Record<string, unknown>, key: string): Date | null | undefined {
  if (!(key in body)) return undefined;
  if (body[key] === null) return null;
  const text = requiredText(body, key, 40);
  const parsed = new Date(text);
  // The Date constructor does not throw on bad text; it gives a date whose time is NaN.
  if (Number.isNaN(parsed.getTime()))
    throw new ApiError(422, `'${key}' bir ISO tarih-saat olmalı.`, { field: key });
  return parsed;
}

/**
 * Why a request for a test tool is refused, or null when it may go on. The app's request hook
 * asks this for every route under "/__", wherever it is registered.
 */
export function devToolRefusal(request: FastifyRequest): { status: number; message: string } | null {
  // Both are needed: a foreign host name can resolve to the loopback address, so the caller's
  // address alone does not show which name the request was made for.
  if (!isLoopbackAddress(request.ip) || !isLoopbackHost(request.headers.host))
    return { status: 403, message: 'Yalnızca yerel erişim.' };
  if (changesState(request.method) && fromAnotherSite(request))
    return { status: 403, message: 'Başka bir siteden erişilemez.' };
  // Reached only by callers that passed the origin check. A page can send a form without a
  // preflight but not a JSON content type, so requiring JSON closes that path too.
  if (changesState(request.method) && hasBody(request) && !isJson(request))
    return { status: 415, message: 'İstek gövdesi JSON olmalı (Content-Type: application/json).' };
  return null;
}

/**
 * The port arrives in a holder object, so the health route reports the value at the time of the
 * request and not the one at registration.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext, port: { value: number }): void {
  app.register(async (dev) => {
    dev.get('/__health', async () => ok({ port: port.value, clock: ctx.clock.describe() }));

    dev.get('/__faults', async () => ok({ faults: ctx.faults.list() }));

    registerDevDeviceRoutes(dev, ctx);
    registerDevAlertRoutes(dev, ctx);

    dev.post('/__faults', async (request) => {
      const body = bodyObject(request.body);
      // The cast proves nothing by itself; the check on the next line is what makes the mode a
      // FaultMode.
      const mode = requiredText(body, 'mode', 10) as FaultMode;
      if (!MODES.includes(mode))
        throw new ApiError(422, `'mode' şunlardan biri olmalı: ${MODES.join(', ')}.`, { field: 'mode' });
      const path = requiredText(body, 'path', 300);
      if (!path.startsWith('/')) throw new ApiError(422, "'path' / ile başlamalı.", { field: 'path' });
      // Reads an optional whole number with both limits included. Missing and null both give null,
      // while a numeric string such as "5" is refused.
      const number = (key: string, min: number, max: number): number | null => {
        const v = body[key];
        if (v === undefined || v === null) return null;
        if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
          throw new ApiError(422, `'${key}' ${min}..${max} arasında bir tam sayı olmalı.`, { field: key });
        return v;
      };
      const targetPort = number('port', 1, 65535);
      const ms = number('ms', 0, 120_000);
      const status = number('status', 100, 599);
      const times = number('times', 1, 1000);
      // Compares with null, so a delay of 0 ms is accepted. The modes hang and drop need neither
      // number.
      if (mode === 'delay' && ms === null)
        throw new ApiError(422, "'delay' için 'ms' gerekli.", { field: 'ms' });
      if (mode === 'status' && status === null)
        throw new ApiError(422, "'status' için 'status' gerekli.", { field: 'status' });
      // Upper-cased to the usual form of HTTP methods, so "get" is kept as "GET"; without a method
      // the fault carries null.
      const method =
        body.method === undefined || body.method === null
          ? null
          : requiredText(body, 'method', 10).toUpperCase();
      // The fallbacks 0 and 500 only fill fields the chosen mode did not require, since delay has
      // proved its ms and status its code above. Without times, remaining is null.
      const fault = ctx.faults.add({
        port: targetPort,
        path,
        method,
        mode,
        ms: ms ?? 0,
        status: status ?? 500,
        remaining: times,
      });
      return ok({ fault }, 'Arıza eklendi.');
    });

    dev.delete<{ Querystring: { port?: string } }>('/__faults', async (request) => {
      const p = request.query.port;
      ctx.faults.clear(p === undefined ? undefined : Number(p));
      return ok({ faults: ctx.faults.list() }, 'Arızalar temizlendi.');
    });

    dev.get('/__clock', async () => ok(ctx.clock.describe()));

    dev.post('/__clock', async (request) => {
      const body = bodyObject(request.body);
      // Both texts are parsed before set is called, so one bad date leaves the clock as it was.
      ctx.clock.set({ now: instant(body, 'now'), roundAt: instant(body, 'round_at') });
      return ok(ctx.clock.describe(), 'Saat ayarlandı.');
    });

    dev.delete('/__clock', async () => {
      ctx.clock.reset();
      return ok(ctx.clock.describe(), 'Saat sıfırlandı.');
    });

    dev.delete('/__limits', async () => {
      // Called without a key, unlike the login route, which names a single account.
      ctx.limiter.clear();
      return ok({}, 'Giriş sınırları sıfırlandı.');
    });

    registerRemoteConfigTools(dev, ctx);
  });
}
