// "/y/mobile_api.php": framing, session check, fault injection and the action table.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { clientOf } from './clients';
import { encodeAnswerBody } from './compress';
import { ydOrders, ydOrdersView } from './delivery';
import type { FeedCache } from './feeds';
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
  type EncodedAnswer,
  fail,
  HttpError,
  parseForm,
  parseQuery,
  readBody,
} from './http';
import { income, incomeFilters } from './income';
import { newOrdersList, newOrdersView } from './newOrders';
import { isCrossSite } from './origin';
import { loggedQuery, type RequestLog } from './requestLog';
import type { Sender } from './send';
import { COOKIE_NAME, login, logout } from './session';
import type { ApiRequest, AuthedRequest, DemoState } from './state';

export const API_PATH = '/y/mobile_api.php';

/**
 * `auth` picks what `run` receives: with false the session may be undefined, with true runAction
 * has already checked it.
 */
type ActionSpec =
  | { method: 'GET' | 'POST'; auth: false; run: (state: DemoState, req: ApiRequest) => ApiAnswer }
  | {
      method: 'GET' | 'POST';
      auth: true;
      managerOnly: boolean;
      run: (state: DemoState, req: AuthedRequest) => ApiAnswer;
      /** For a feed: the view its answer depends on besides the data, so it is encoded once. */
      view?: (req: AuthedRequest) => string;
    };

/**
 * A name missing from this table gets a 400 in handleApi. Being a Map, it does not find inherited
 * property names such as "constructor", which a plain object would.
 */
const ACTIONS = new Map<string, ActionSpec>([
  ['login', { method: 'POST', auth: false, run: login }],
  ['logout', { method: 'POST', auth: false, run: logout }],
  ['yd_orders', { method: 'GET', auth: true, managerOnly: false, run: ydOrders, view: ydOrdersView }],
  ['kaspi_issue', { method: 'POST', auth: true, managerOnly: false, run: kaspiIssue }],
  [
    'neworders_list',
    { method: 'GET', auth: true, managerOnly: true, run: newOrdersList, view: newOrdersView },
  ],
  ['income', { method: 'GET', auth: true, managerOnly: true, run: income }],
  ['income_filters', { method: 'GET', auth: true, managerOnly: true, run: incomeFilters }],
]);

export const ACTION_NAMES: readonly string[] = [...ACTIONS.keys()];

export interface ApiContext {
  state: DemoState;
  log: RequestLog;
  faults: FaultQueue | undefined;
  timers: Timers;
  feeds: FeedCache;
  sender: Sender;
}

const errorAnswer = (err: HttpError): ApiAnswer => ({
  ...fail(err.status, err.error, err.message),
  headers: err.headers,
});

/**
 * Turns an HttpError into an ordinary answer, so a refusal is encoded and shaped by a fault just
 * as a success is. A missing session gives 401, a non-manager calling "income" gets 403. Other
 * errors pass on to handleApi, which answers 500.
 */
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
    if (err instanceof HttpError) return errorAnswer(err);
    throw err;
  }
}

/** The feed view of an authorised call of a feed action; undefined for any other call. */
function viewOf(spec: ActionSpec, req: ApiRequest): string | undefined {
  const session = req.session;
  if (!spec.auth || !spec.view || !session) return undefined;
  // runAction's role check is repeated because a feed answer may come from the cache without
  // running the action. Without it a non-manager asking for "neworders_list" could be handed an
  // answer kept for a manager.
  if (spec.managerOnly && session.user.role !== 'manager') return undefined;
  try {
    return spec.view({ ...req, session });
  } catch (err) {
    // A bad parameter is answered by the action itself.
    if (err instanceof HttpError) return undefined;
    throw err;
  }
}

async function encodedAnswer(
  ctx: ApiContext,
  spec: ActionSpec,
  apiReq: ApiRequest,
  req: IncomingMessage,
): Promise<EncodedAnswer> {
  // Handed to the feed cache uncalled, so a kept answer costs neither the action nor its encoding.
  // Whatever changes a feed's answer must therefore show in its view or in `dataVersion`.
  const run = () => encodeAnswer(runAction(ctx.state, spec, apiReq));
  const view = viewOf(spec, apiReq);
  if (view === undefined) return encodeAnswerBody(req, run(), ctx.state.settings.answerBrotliQuality);
  return ctx.feeds.answer(req, view, ctx.state.dataVersion, run);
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
      // Checked before the body is read. The refused body is still on the connection, which is
      // closed so that those bytes are not taken for the next request.
      if (isCrossSite(req)) {
        throw new HttpError(403, 'cross_site', 'requests from another site are refused', {
          Connection: 'close',
        });
      }
      const body = await readBody(req);
      // An empty body needs no Content-Type, so a bare POST passes with an empty form. Otherwise
      // case and parameters are ignored: "Application/X-WWW-Form-Urlencoded; charset=UTF-8" is
      // accepted.
      if (body.length > 0) {
        const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        if (type !== 'application/x-www-form-urlencoded') {
          throw badRequest('the body must be application/x-www-form-urlencoded', 415);
        }
        form = parseForm(body);
      }
      entry.formFields = [...form.keys()];
    }

    // `||` lets an empty value fall through: a POST with "?action=" and the form field
    // action=login runs login. A non-empty query value wins over the form.
    const action = query.get('action') || (method === 'POST' ? form.get('action') : '') || '';
    entry.action = action;

    const cookies = cookieValues(req.headers.cookie, COOKIE_NAME);
    const session = ctx.state.sessions.use(cookies);
    entry.sessionCookie = cookies.length > 0;
    entry.sessionValid = session !== undefined;
    // Counted before the action is checked, so a request refused below counts as well, and the
    // fault lookup sees a number that includes the current call.
    if (session) session.calls += 1;
    trusted = session !== undefined && ACTIONS.has(action);

    if (action === '') throw badRequest('"action" is required');
    const spec = ACTIONS.get(action);
    if (!spec) throw badRequest(`unknown action "${action}"`);
    if (method !== spec.method) {
      throw badRequest(`"${action}" is called with ${spec.method}`, 405, { Allow: spec.method });
    }

    // Asked only once the action and method are accepted, so a call refused above never reaches
    // the fault queue.
    const fault: Fault | undefined = ctx.faults?.take(action, session?.calls);
    entry.fault = fault?.kind;
    if (fault && replacesAnswer(fault)) {
      const replaced = faultAnswer(fault);
      if (!replaced) {
        req.socket.destroy();
        return;
      }
      entry.status = replaced.status;
      await sendAnswer(res, replaced, undefined, ctx);
      return;
    }
    // The wait comes before the action runs, so the answer shows the state after the delay. A slow
    // answer still takes the fault branch below and skips encodedAnswer.
    if (fault?.kind === 'slow') await ctx.timers.sleep(fault.ms);

    const client = clientOf(req.socket.remoteAddress);
    const apiReq: ApiRequest = { action, method, query, form, session, client };
    // A faulty answer stays as the fault shapes it, byte for byte.
    const encoded = fault
      ? transformAnswer(fault, encodeAnswer(runAction(ctx.state, spec, apiReq)))
      : await encodedAnswer(ctx, spec, apiReq, req);
    entry.status = encoded.status;
    await sendAnswer(res, encoded, fault, ctx);
  } catch (err) {
    if (err instanceof ClientAbort) {
      res.destroy();
      throw err;
    }
    const answer =
      err instanceof HttpError
        ? errorAnswer(err)
        : fail(500, 'server_error', 'internal error of the demo server');
    entry.status = answer.status;
    // With the headers out, a second answer cannot be sent; cutting the connection lets the client
    // see that the first is incomplete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // The rest of an oversized body may still be arriving, so the connection is not reused.
    if (answer.status === 413) answer.headers = { ...answer.headers, Connection: 'close' };
    await sendAnswer(res, encodeAnswer(answer), undefined, ctx);
    // The client has its 500 by now; rethrowing lets the caller learn of the unexpected error too.
    if (!(err instanceof HttpError)) throw err;
  } finally {
    ctx.log.settle(entry, trusted);
  }
}
