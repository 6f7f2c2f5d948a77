/*
 * Checks what surrounds the app's pages: the system-bar style, the life of the countdown model,
 * MUI's Persian texts and the first screen of Home. The tests render the real providers and look
 * at what reaches a recorder, the document head, a context probe or the screen. The navigator key
 * and the installed system bars live outside React and are shared, so a test that shows its own
 * page resets the navigator before rendering, and the bars are uninstalled after each test.
 */
import { StrictMode, useContext } from 'react';
import { act, render, screen } from '@testing-library/react';
import TablePagination from '@mui/material/TablePagination';
import { AppProviders, SystemBarStyleRegion, appSystemBarStyle } from './app_root';
import { NavigatorRoot, appNavigatorKey } from './app_navigator';
import { MyApp } from './main';
import { Home } from './main_home';
import { renderApp } from './testing/render';
import { captureRequests } from './testing/request_capture';
import { installSystemBars, systemBars, type SystemBarStyle } from './platform/system_bars';
import { colors } from './styles/tokens';
import { OtpTimerContext, type OtpTimerProviderr } from './widgets/countdown_timer';

afterEach(() => installSystemBars(null));

describe('root', () => {
  test('applies one system-bar style for the whole app, dialogs included', async () => {
    const applied: SystemBarStyle[] = [];
    installSystemBars({ apply: async (s) => void applied.push(s) });
    appNavigatorKey.reset(<h1>page</h1>);
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    act(() => {
      void appNavigatorKey.push(<h1>second</h1>);
      void appNavigatorKey.showDialog(<p>dialog</p>);
    });
    expect(await screen.findByText('dialog')).toBeInTheDocument();
    // The loop below would pass on an empty list, so this proves that something was applied. No
    // exact count is asked for, because StrictMode runs mount effects twice in development.
    expect(applied.length).toBeGreaterThan(0);
    for (const s of applied) {
      expect(s).toEqual({
        statusBarColor: 'transparent',
        statusBarDarkIcons: true,
        navigationBarColor: colors.page,
        navigationBarDarkIcons: true,
        navigationBarContrastEnforced: false,
      });
    }
  });

  test('in the browser the bars take the page colour through theme-color', async () => {
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    // With a black tag already in the head, adding a second one instead of updating or replacing
    // it would make the count below 2.
    const old = document.createElement('meta');
    old.name = 'theme-color';
    old.content = '#000000';
    document.head.appendChild(old);
    await systemBars().apply(appSystemBarStyle);
    const metas = document.head.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]).toHaveAttribute('content', colors.page);
    expect(document.head.querySelector('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
  });

  test('the countdown model survives StrictMode remounts and is disposed with the tree', () => {
    let seen: OtpTimerProviderr | null = null;
    function Probe() {
      // Set again on each render, so after StrictMode's trial unmount it ends up holding the
      // replacement model from the context, not the disposed first one.
      seen = useContext(OtpTimerContext);
      return null;
    }
    const view = render(
      <StrictMode>
        <AppProviders>
          <Probe />
        </AppProviders>
      </StrictMode>,
    );
    const model = seen!;
    expect(model.disposed).toBe(false);
    vi.useFakeTimers();
    let ticks = 0;
    // Created after useFakeTimers so that the fake clock drives it. If unmounting left it running,
    // the 5000 ms below would give five ticks.
    model.timers.set('otp', setInterval(() => ticks++, 1000));
    view.unmount();
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    expect(model.disposed).toBe(true);
    expect(model.timers.size).toBe(0);
    expect(ticks).toBe(0);
  });

  test("MUI's own widgets speak Persian", () => {
    appNavigatorKey.reset(<TablePagination component="div" count={30} page={0} rowsPerPage={10} onPageChange={() => {}} />);
    render(
      <AppProviders>
        <SystemBarStyleRegion>
          <NavigatorRoot navigator={appNavigatorKey} />
        </SystemBarStyleRegion>
      </AppProviders>,
    );
    expect(screen.getByRole('button', { name: 'رفتن به صفحه‌ی بعدی' })).toBeInTheDocument();
  });

  test('Home is the sign-in in app mode: with no token stored it shows the phone form at once', async () => {
    // Capturing starts before the render, so a profile request sent on mount would be seen.
    const asked = captureRequests();
    renderApp(<Home />);
    expect(await screen.findByRole('textbox', { name: 'شماره همراه' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'دریافت کد تأیید' })).toBeInTheDocument();
    asked.stop();
    expect(asked.seen.filter((s) => s.path.includes('/me'))).toEqual([]);
  });
});
