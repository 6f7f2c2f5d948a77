/*
 * Checks that opening a panel home through the UI port leaves that page as the only route, already
 * rendered when the promise resolves.
 */
import { act, screen } from '@testing-library/react';
import { installPages, lazyPage, type PageTable } from '../page_registry';
import { pages } from '../pages';
import { renderApp } from '../testing/render';
import { ui } from '../services/ui_port';

function StubNurseHome() {
  return <h1>خانه پرستار</h1>;
}

// The installed page table outlives a test, so the real one is put back after the stub.
afterEach(() => installPages(pages));

describe('the app UI port', () => {
  test('a panel home replaces every route and is on screen when the call resolves', async () => {
    installPages({ ...pages, NurseMainHome: lazyPage(async () => ({ StubNurseHome }), (m) => m.StubNurseHome) } as PageTable);
    const { navigator } = renderApp(<p>صفحه پیشین</p>);
    // A second route makes the later count of one prove a full reset.
    act(() => void navigator.push(<p>صفحه دوم</p>));
    await act(() => ui().openHome({ panel: 'nurse' }));
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(screen.queryByText('صفحه پیشین')).toBeNull();
    expect(screen.getByRole('heading', { name: 'خانه پرستار' })).toBeInTheDocument();
  });
});
