/*
 * Renders the logged-in home screen with fake tab screens and checks the tabs per role, the title
 * actions and the accessibility structure. The log of the fakes tells which screens were made,
 * reloaded or removed, while the two mocked callbacks tell a logout by button from an
 * "unauthorized" reported by a tab. Tabs appear only after a promise step, so renderHome flushes
 * once more before it returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRole, type UserSession } from '../api';
import { session } from '../test/builders';
import { renderWithApp } from '../test/render';
import { ReportsHomeScreen } from './ReportsHomeScreen';
import { fakeTabScreens } from '../test/fakeTabScreens';

// A manager whose identity line the tests read.
const home = (over: Partial<UserSession> = {}): UserSession =>
  session({ role: AppRole.manager, userLogin: 'boss', userName: 'Анна', tenantId: 5, ...over });

/**
 * Queries here skip hidden elements unless told otherwise; this option reaches the tabs that are
 * mounted but not shown.
 */
const hidden = { includeHiddenElements: true };

async function renderHome(s: UserSession) {
  const screens = fakeTabScreens();
  const onLogout = jest.fn(async () => {});
  const onUnauthorized = jest.fn(async () => {});
  await renderWithApp(<ReportsHomeScreen session={s} onLogout={onLogout} onUnauthorized={onUnauthorized} />, {
    ports: { tabScreens: screens },
  });
  // The tab list is set from an effect after an awaited promise; without this flush a test could
  // still find the progress circle.
  await act(async () => {});
  return { log: screens.log, onLogout, onUnauthorized };
}

describe('ReportsHomeScreen', () => {
  // Overrides the manager default of the builder; the role alone decides which tabs exist.
  it('a courier gets the delivery tab only, and the identity line says "Курьер"', async () => {
    const { log } = await renderHome(home({ role: AppRole.courier, userLogin: 'kurier' }));
    expect(screen.getByTestId('identity-line')).toHaveTextContent('Курьер • ЛК 5 • kurier');
    expect(screen.getByTestId('tab-yNative')).toBeTruthy();
    expect(screen.queryByTestId('tab-newOrdersNative')).toBeNull();
    expect(screen.queryByTestId('tab-income')).toBeNull();
    expect(log.made).toEqual(['delivery']);
  });

  it('a manager gets three tabs in order, all made at once, delivery shown first', async () => {
    const { log } = await renderHome(home());
    const labels = screen.getAllByTestId(/^tab-/).map((t) => t.props.testID);
    expect(labels).toEqual(['tab-yNative', 'tab-newOrdersNative', 'tab-income']);
    expect(log.made).toEqual(['delivery', 'orders', 'income']);
    expect(screen.getByText('delivery of screen')).toBeTruthy();
    expect(screen.queryByText('income of screen')).toBeNull();
    // Together with the line before, this shows that the income tab is already mounted and merely
    // hidden.
    expect(screen.getByText('income of screen', hidden)).toBeTruthy();
  });

  it('switching tabs keeps every screen and its typed text; refresh reaches the shown tab', async () => {
    const { log } = await renderHome(home());
    fireEvent.changeText(screen.getByLabelText('delivery search'), '7701');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Обновить' })));
    fireEvent.press(screen.getByTestId('tab-income'));
    expect(screen.getByText('income of screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Обновить' })));
    fireEvent.press(screen.getByTestId('tab-newOrdersNative'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Обновить' })));
    fireEvent.press(screen.getByTestId('tab-yNative'));
    expect(screen.getByLabelText('delivery search').props.value).toBe('7701');
    // Refresh was pressed on delivery, then income, then orders, so the log follows the visits and
    // not the order of the bar. A refresh that reached a hidden tab would add an entry.
    expect(log.loads).toEqual(['delivery', 'income', 'orders']);
    expect(log.made).toEqual(['delivery', 'orders', 'income']);
    // No screen was removed on a switch, which is why the typed 7701 is still there.
    expect(log.gone).toEqual([]);
  });

  it('the title actions carry their tooltips as names; "Выйти" logs out without asking', async () => {
    const { onLogout, onUnauthorized } = await renderHome(home({ tenantId: 0, userLogin: '' }));
    // Tenant 0 is shown as a dash, and an empty login gives way to the user name.
    expect(screen.getByTestId('identity-line')).toHaveTextContent('Руководитель • ЛК — • Анна');
    expect(screen.getByText('VESK')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'О приложении' })).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
    // The orders tab has to be shown first, because its button cannot be found by a plain query
    // while the tab is hidden.
    fireEvent.press(screen.getByTestId('tab-newOrdersNative'));
    await act(async () => fireEvent.press(screen.getByText('orders unauthorized')));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('the about dialog opens from the home screen', async () => {
    await renderHome(home());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'О приложении' })));
    expect(screen.getByText('Политика конфиденциальности')).toBeTruthy();
  });

  it('each tab is a tab panel holding a main region that opens with a header of its name; tabs control their panels', async () => {
    await renderHome(home());
    // A component and the host element it renders can carry the same role prop; the string type
    // keeps only host elements, so that no panel is counted twice. The search walks the raw tree
    // and therefore includes hidden panels.
    const panels = screen.UNSAFE_root.findAll(
      (n: typeof screen.UNSAFE_root) => n.props.role === 'tabpanel' && typeof n.type === 'string',
    );
    expect(panels.map((p: typeof screen.UNSAFE_root) => p.props.nativeID)).toEqual([
      'tabpanel-yNative',
      'tabpanel-newOrdersNative',
      'tabpanel-income',
    ]);
    for (const p of panels) {
      const mains = p.findAll(
        (n: typeof screen.UNSAFE_root) => n.props.role === 'main' && typeof n.type === 'string',
      );
      // Exactly one main region per panel; with the inactive panels hidden, a reader meets just
      // the one on display.
      expect(mains).toHaveLength(1);
    }
    expect(screen.getByRole('heading', { name: 'Доставка' })).toBeTruthy();
    const tab = screen.getByTestId('tab-newOrdersNative');
    // The tab's aria-controls must equal the panel's nativeID, and the tab's own nativeID is what
    // the panel names in aria-labelledby. A change to one side alone breaks the link.
    expect(tab.props['aria-controls']).toBe('tabpanel-newOrdersNative');
    expect(tab.props.nativeID).toBe('tab-newOrdersNative');
  });

  it('a narrow window puts the title actions into one "Ещё" menu, where they work as before', async () => {
    const dims = jest.spyOn(
      jest.requireActual<typeof import('react-native')>('react-native'),
      'useWindowDimensions',
    );
    // The narrow size must be in place before the render, as the title bar chooses its layout from
    // it.
    dims.mockReturnValue({ width: 206, height: 458, scale: 2, fontScale: 1 });
    const { onLogout } = await renderHome(home());
    expect(screen.queryByRole('button', { name: 'Выйти' })).toBeNull();
    expect(screen.getByText('VESK')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ещё' }));
    // The menu entry may appear a little after the press, so it is awaited and not read at once.
    await act(async () => fireEvent.press(await screen.findByText('Выйти')));
    expect(onLogout).toHaveBeenCalledTimes(1);
    dims.mockRestore();
  });
});
