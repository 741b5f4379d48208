export { MobileApiClient } from './MobileApiClient';
export { intFromText, numberText, optText, textForm, _doubleValue, _intValue } from './coercions';
export { ApiError, FormatError, isUnauthorized } from './errors';
export type { FormFields, SessionCookie } from './request';
export { AppRole } from './session';
export type { LoginScope, UserSession } from './session';
export { field, isJsonArray, isJsonObject } from './json';
export type { JsonObject, JsonValue } from './json';
export { serviceHost, serviceUrl } from './settings';
export { installHttpFetch } from './transport';
export type { HttpFetch } from './transport';
export { forEachInSlices, holdLaterReadings } from './slices';
export { _ymd, income, incomeFilters } from './income';
export type {
  IncomeDay,
  IncomeFiltersCatalog,
  IncomeNamedOption,
  IncomeReport,
  IncomeSummary,
} from './income';
export {
  readNewOrderProduct,
  readProducts,
  readStoreOption,
  readStores,
  readYDeliverySnapshot,
  readYOrder,
  yOrders,
} from './delivery';
export type { NewOrderProduct, YDeliverySnapshot, YOrder, YStoreOption } from './delivery';
export { kaspiIssue, readKaspiIssueResult } from './handover';
export type { KaspiIssueResult } from './handover';
export { newOrdersList } from './newOrders';
export type { CourierOption, NewOrder, NewOrdersSnapshot } from './newOrders';
