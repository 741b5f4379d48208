/*
 * Pins down which tabs each role gets and how the identity line is put together from a session.
 * Tabs are compared as rows of title, kind and icon, so their order counts too.
 */
import { AppRole, type UserSession } from '../api';
import { session } from '../test/builders';
import { _buildTabs, _identityLine, ReportTabKind } from './reportTabs';

/**
 * `over` is spread last, so a case can replace any default, even the role.
 */
const manager = (over: Partial<UserSession>): UserSession =>
  session({ role: AppRole.manager, userLogin: 'ivan', userName: 'Иван Петров', tenantId: 5, ...over });

describe('_buildTabs', () => {
  it('a courier sees the delivery tab only; a manager sees delivery, orders and income in order', () => {
    expect(_buildTabs(AppRole.courier).map((t) => [t.title, t.kind, t.icon])).toEqual([
      ['Доставка', ReportTabKind.yNative, 'map'],
    ]);
    expect(_buildTabs(AppRole.manager).map((t) => [t.title, t.kind, t.icon])).toEqual([
      ['Доставка', ReportTabKind.yNative, 'map'],
      ['Заказы', ReportTabKind.newOrdersNative, 'receipt-text'],
      ['Доход', ReportTabKind.income, 'trending-up'],
    ]);
  });
});

describe('_identityLine', () => {
  it.each([
    { name: 'manager with tenant and login', over: {}, line: 'Руководитель • ЛК 5 • ivan' },
    { name: 'courier', over: { role: AppRole.courier }, line: 'Курьер • ЛК 5 • ivan' },
    // No tenant and no login: a dash and the user's name.
    {
      name: 'tenant 0, empty login',
      over: { tenantId: 0, userLogin: '' },
      line: 'Руководитель • ЛК — • Иван Петров',
    },
    { name: 'negative tenant', over: { tenantId: -3 }, line: 'Руководитель • ЛК — • ivan' },
    { name: 'neither login nor name', over: { userLogin: '', userName: '' }, line: 'Руководитель • ЛК 5 • ' },
  ])('$name', ({ over, line }) => {
    // The match is exact: with neither login nor name, the last separator and its trailing space
    // remain. Tenant ids below 1 give the dash, so both 0 and -3 are tried.
    expect(_identityLine(manager(over))).toBe(line);
  });
});
