// "kaspi_issue": without a code the buyer is sent one; with the right code the order is handed over.

import { tooMany } from './attempts';
import { deliveryOrdersOf } from './delivery';
import { type ApiAnswer, badRequest, fail, ok } from './http';
import { sameSecret } from './session';
import type { AuthedRequest, DemoState } from './state';

/** "+7 701 *** ** 67" for a phone with at least ten digits, else undefined. */
function maskedPhone(phone: string): string | undefined {
  // Keeping the last ten digits drops a leading 7 or 8: "8 701 234 55 67" gives 7012345567, shown
  // as "+7 701 *** ** 67".
  const digits = phone.replace(/\D+/g, '');
  if (digits.length < 10) return undefined;
  const ten = digits.slice(-10);
  return `+7 ${ten.slice(0, 3)} *** ** ${ten.slice(8)}`;
}

/**
 * Both counters, sends and wrong codes, file their entries under this name plus the order id.
 */
const ORDERS = 'orders';

export function kaspiIssue(state: DemoState, req: AuthedRequest): ApiAnswer {
  const mpNum = req.form.get('mp_num')?.trim();
  if (!mpNum) throw badRequest('"mp_num" is required');
  const code = req.form.get('security_code')?.trim() ?? '';
  const user = req.session.user;

  const order = deliveryOrdersOf(state, user).find((o) => o.mp_num === mpNum);
  if (!order) {
    const handedOver = state.deliveryOrders.some((o) => o.mp_num === mpNum && state.issued.has(o.id));
    return handedOver
      ? fail(409, 'already_issued', `Заказ ${mpNum} уже выдан покупателю.`)
      : fail(404, 'order_not_found', `Заказ ${mpNum} не найден среди ваших заказов на доставку.`);
  }

  // The demo's code never changes, so a new send does not undo guessing: both are capped.
  const key = String(order.id);
  if (code === '') {
    const wait = state.codeSends.waitMs(ORDERS, key);
    if (wait > 0)
      throw tooMany('too_many_sends', `Код для заказа ${mpNum} уже отправлен несколько раз.`, wait);
    state.codeSends.fail(ORDERS, key);
    const phone = maskedPhone(order.contr_phone);
    return ok({
      completed: false,
      message: phone
        ? `Код подтверждения отправлен покупателю на номер ${phone}. Попросите покупателя назвать код.`
        : 'Код подтверждения отправлен покупателю в приложение Kaspi.kz. Попросите покупателя назвать код.',
    });
  }

  // One code serves every order, so wrong ones also count across orders: per session, and per login
  // and address (a new session does not start again). An order's own count is per session.
  const tries: [string, string][] = [
    [`session ${req.session.id}`, ''],
    [req.client, user.login],
  ];
  const triesWait = Math.max(...tries.map(([group, name]) => state.codeTries.waitMs(group, name)));
  if (triesWait > 0)
    throw tooMany('too_many_attempts', 'Слишком много неверных кодов подтверждения.', triesWait);
  const wait = state.codeAttempts.waitMs(key, req.session.id);
  if (wait > 0) throw tooMany('too_many_attempts', `Слишком много неверных кодов для заказа ${mpNum}.`, wait);
  if (!sameSecret(code, state.settings.handoverCode)) {
    state.codeAttempts.fail(key, req.session.id);
    for (const [group, name] of tries) state.codeTries.fail(group, name);
    return fail(
      422,
      'invalid_code',
      'Неверный код подтверждения. Проверьте код у покупателя и попробуйте снова.',
    );
  }
  // Whoever gives the right code knows it: counting their earlier slips guards nothing.
  state.codeAttempts.succeed(key, req.session.id);
  for (const [group, name] of tries) state.codeTries.succeed(group, name);
  state.issued.add(order.id);
  state.dataVersion += 1;
  return ok({ completed: true, message: `Заказ ${mpNum} выдан покупателю.` });
}
