import { AppRole, type UserSession } from '../api';

export enum ReportTabKind {
  yNative = 'yNative',
  newOrdersNative = 'newOrdersNative',
  income = 'income',
}

export interface ReportTab {
  readonly title: string;
  readonly kind: ReportTabKind;
  /** Material Community icon name. */
  readonly icon: string;
}

const DELIVERY: ReportTab = Object.freeze({ title: 'Доставка', kind: ReportTabKind.yNative, icon: 'map' });
const NEW_ORDERS: ReportTab = Object.freeze({
  title: 'Заказы',
  kind: ReportTabKind.newOrdersNative,
  icon: 'receipt-text',
});
const INCOME: ReportTab = Object.freeze({ title: 'Доход', kind: ReportTabKind.income, icon: 'trending-up' });

const COURIER_TABS: readonly ReportTab[] = Object.freeze([DELIVERY]);
const MANAGER_TABS: readonly ReportTab[] = Object.freeze([DELIVERY, NEW_ORDERS, INCOME]);

/** The tabs a role may see, in their order. */
export function _buildTabs(role: AppRole): readonly ReportTab[] {
  return role === AppRole.courier ? COURIER_TABS : MANAGER_TABS;
}

const ROLE_TITLES: Readonly<Record<AppRole, string>> = {
  [AppRole.courier]: 'Курьер',
  [AppRole.manager]: 'Руководитель',
};

/** The second line of the home screen's title: role, tenant and who is logged in. */
export function _identityLine(session: UserSession): string {
  const tenant = session.tenantId >= 1 ? String(session.tenantId) : '—';
  const who = session.userLogin !== '' ? session.userLogin : session.userName;
  return `${ROLE_TITLES[session.role]} • ЛК ${tenant} • ${who}`;
}
