import { optText } from './coercions';
import { _request, _uri } from './request';
import { field, JsonObject } from './json';
import type { UserSession } from './session';

/** The server's answer to a hand-over request. */
export interface KaspiIssueResult {
  /** The server's text for the user; may be empty. */
  readonly message: string;
  /** Only the JSON boolean true counts: the order has been handed over. */
  readonly completed: boolean;
}

export function readKaspiIssueResult(answer: JsonObject): KaspiIssueResult {
  return Object.freeze({
    message: optText(field(answer, 'message')),
    completed: field(answer, 'completed') === true,
  });
}

/**
 * Without a code, asks the server to send the buyer the confirmation code; with one, completes the
 * hand-over of the order with that marketplace number.
 */
export async function kaspiIssue(
  mpNum: string,
  securityCode: string | undefined,
  session: UserSession,
): Promise<KaspiIssueResult> {
  const body = new Map([['mp_num', mpNum.trim()]]);
  const code = (securityCode ?? '').trim();
  if (code !== '') body.set('security_code', code);
  const answer = await _request(_uri('kaspi_issue'), { method: 'POST', body, session });
  return readKaspiIssueResult(answer);
}
