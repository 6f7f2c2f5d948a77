import { act, screen } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { ui } from '../services/ui_port';

describe('the app UI port', () => {
  test('a panel home replaces every route and is on screen when the call resolves', async () => {
    const { navigator } = renderApp(<p>صفحه پیشین</p>);
    await act(() => ui().openHome({ panel: 'nurse' }));
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(screen.queryByText('صفحه پیشین')).toBeNull();
    expect(screen.getByRole('heading', { name: 'پنل پرستار' })).toBeInTheDocument();
  });
});
