// "/y/mobile_api.php": framing, session check, fault injection and the action table.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { clientOf } from './clients';
import { encodeAnswerBody } from './compress';
import { ydOrders } from './delivery';
import {
  type Fault,
  type FaultQueue,
  faultAnswer,
  replacesAnswer,
  sendAnswer,
  type Timers,
  transformAnswer,
} from './faults';
import { kaspiIssue } from './handover';
import {
  type ApiAnswer,
  badRequest,
  ClientAbort,
  cookieValues,
  encodeAnswer,
  fail,
  HttpError,
  parseForm,
  parseQuery,
  readBody,
} from './http';
import { income, incomeFilters } from './income';
import { newOrdersList } from './newOrders';
import { isCrossSite } from './origin';
import { loggedQuery, type RequestLog } from './requestLog';
import { COOKIE_NAME, login, logout } from './session';
import type { ApiRequest, AuthedRequest, DemoState } from './state';

export const API_PATH = '/y/mobile_api.php';

type ActionSpec =
  | { method: 'GET' | 'POST'; auth: false; run: (state: DemoState, req: ApiRequest) => ApiAnswer }
  | {
      method: 'GET' | 'POST';
      auth: true;
      managerOnly: boolean;
      run: (state: DemoState, req: AuthedRequest) => ApiAnswer;
    };

const ACTIONS = new Map<string, ActionSpec>([
  ['login', { method: 'POST', auth: false, run: login }],
  ['logout', { method: 'POST', auth: false, run: logout }],
  ['yd_orders', { method: 'GET', auth: true, managerOnly: false, run: ydOrders }],
  ['kaspi_issue', { method: 'POST', auth: true, managerOnly: false, run: kaspiIssue }],
  ['neworders_list', { method: 'GET', auth: true, managerOnly: true, run: newOrdersList }],
  ['income', { method: 'GET', auth: true, managerOnly: true, run: income }],
  ['income_filters', { method: 'GET', auth: true, managerOnly: true, run: incomeFilters }],
]);

export const ACTION_NAMES: readonly string[] = [...ACTIONS.keys()];

export interface ApiContext {
  state: DemoState;
  log: RequestLog;
  faults: FaultQueue | undefined;
  timers: Timers;
}

function runAction(state: DemoState, spec: ActionSpec, req: ApiRequest): ApiAnswer {
  try {
    if (!spec.auth) return spec.run(state, req);
    const session = req.session;
    if (!session) return fail(401, 'unauthorized');
    if (spec.managerOnly && session.user.role !== 'manager') {
      return fail(403, 'forbidden', 'Раздел доступен только менеджеру.');
    }
    return spec.run(state, { ...req, session });
  } catch (err) {
    if (err instanceof HttpError)
      return { ...fail(err.status, err.error, err.message), headers: err.headers };
    throw err;
  }
}

export async function handleApi(ctx: ApiContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET';
  const entry = ctx.log.begin(method);
  let trusted = false;
  try {
    const query = parseQuery(req.url ?? '');
    entry.query = loggedQuery(query);

    let form = new Map<string, string>();
    if (method === 'POST') {
      if (isCrossSite(req)) {
        throw new HttpError(403, 'cross_site', 'requests from another site are refused', {
          Connection: 'close',
        });
      }
      const body = await readBody(req);
      if (body.length > 0) {
        const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        if (type !== 'application/x-www-form-urlencoded') {
          throw badRequest('the body must be application/x-www-form-urlencoded', 415);
        }
        form = parseForm(body);
      }
      entry.formFields = [...form.keys()];
    }

    const action = query.get('action') || (method === 'POST' ? form.get('action') : '') || '';
    entry.action = action;

    const cookies = cookieValues(req.headers.cookie, COOKIE_NAME);
    const session = ctx.state.sessions.use(cookies);
    entry.sessionCookie = cookies.length > 0;
    entry.sessionValid = session !== undefined;
    if (session) session.calls += 1;
    trusted = session !== undefined && ACTIONS.has(action);

    if (action === '') throw badRequest('"action" is required');
    const spec = ACTIONS.get(action);
    if (!spec) throw badRequest(`unknown action "${action}"`);
    if (method !== spec.method) {
      throw badRequest(`"${action}" is called with ${spec.method}`, 405, { Allow: spec.method });
    }

    const fault: Fault | undefined = ctx.faults?.take(action, session?.calls);
    entry.fault = fault?.kind;
    if (fault && replacesAnswer(fault)) {
      const replaced = faultAnswer(fault);
      if (!replaced) {
        req.socket.destroy();
        return;
      }
      entry.status = replaced.status;
      sendAnswer(res, replaced, undefined, ctx.timers);
      return;
    }
    if (fault?.kind === 'slow') await ctx.timers.sleep(fault.ms);

    const client = clientOf(req.socket.remoteAddress);
    const answer = runAction(ctx.state, spec, { action, method, query, form, session, client });
    // A faulty answer stays as the fault shapes it, byte for byte.
    const encoded = fault
      ? transformAnswer(fault, encodeAnswer(answer))
      : await encodeAnswerBody(req, encodeAnswer(answer), ctx.state.settings.answerBrotliQuality);
    entry.status = encoded.status;
    sendAnswer(res, encoded, fault, ctx.timers);
  } catch (err) {
    if (err instanceof ClientAbort) {
      res.destroy();
      throw err;
    }
    const answer =
      err instanceof HttpError
        ? { ...fail(err.status, err.error, err.message), headers: err.headers }
        : fail(500, 'server_error', 'internal error of the demo server');
    entry.status = answer.status;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (answer.status === 413) answer.headers = { ...answer.headers, Connection: 'close' };
    sendAnswer(res, encodeAnswer(answer), undefined, ctx.timers);
    if (!(err instanceof HttpError)) throw err;
  } finally {
    ctx.log.settle(entry, trusted);
  }
}
