/*
 * Gathers the request helpers, coercions and back-office calls, each imported from its own module,
 * under one class as static fields. Nothing is wrapped: a call through the class runs the imported
 * function itself.
 */
import { _doubleValue, _intValue } from './coercions';
import { isUnauthorized } from './errors';
import { _apiErrorMessage, _request, _uri } from './request';
import { yOrders } from './delivery';
import { kaspiIssue } from './handover';
import { _ymd, income, incomeFilters } from './income';
import { newOrdersList } from './newOrders';
import { login, logout } from './session';

/** The only component that talks to the back office. Stateless: every call is given the session. */
export class MobileApiClient {
  /**
   * The class has static members only; the private constructor makes `new` outside it a type
   * error.
   */
  private constructor() {}

  static readonly _uri = _uri;
  static readonly _request = _request;
  static readonly _apiErrorMessage = _apiErrorMessage;
  static readonly _intValue = _intValue;
  static readonly _doubleValue = _doubleValue;
  static readonly isUnauthorized = isUnauthorized;

  static readonly login = login;
  static readonly logout = logout;
  static readonly newOrdersList = newOrdersList;
  static readonly yOrders = yOrders;
  static readonly kaspiIssue = kaspiIssue;
  static readonly income = income;
  static readonly incomeFilters = incomeFilters;
  static readonly _ymd = _ymd;
}
