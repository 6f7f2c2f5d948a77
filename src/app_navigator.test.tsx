/*
 * Drives the shared navigator through a rendered app and checks both what is on screen and what
 * each opener's promise resolves to. Each test renders page A as the root, then changes the stack
 * inside act so that React has drawn the new routes before the assertions run. Promises are kept
 * in outer variables and awaited only after the pop or replacement that settles them. The
 * remaining tests cover back handling, the mounted flag and the snack bar.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { appNavigatorKey, showSnackBar, useRoute } from './app_navigator';
import { renderApp } from './testing/render';

/**
 * The input is uncontrolled, so its typed text lives in the DOM and survives only while the page
 * stays mounted. The button pops this page's own route with the given result.
 */
function Page({ name, result }: { name: string; result?: unknown }) {
  const route = useRoute();
  return (
    <div>
      <h1>{name}</h1>
      <input aria-label={`field ${name}`} />
      <button onClick={() => route.pop(result)}>pop {name}</button>
    </div>
  );
}

describe('navigator', () => {
  test('push resolves with the popped result, back gives undefined, lower pages keep their state', async () => {
    const { user } = renderApp(<Page name="A" />);
    await user.type(screen.getByLabelText('field A'), 'kept');
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = appNavigatorKey.push(<Page name="B" result={42} />);
    });
    expect(screen.getByRole('heading', { name: 'B' })).toBeVisible();
    // Page A is still mounted here, but its frame is hidden, and role queries skip hidden
    // elements.
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'pop B' }));
    await expect(pushed).resolves.toBe(42);
    expect(screen.getByLabelText('field A')).toHaveValue('kept');

    act(() => {
      pushed = appNavigatorKey.push(<Page name="C" />);
    });
    act(() => {
      expect(appNavigatorKey.maybePop()).toBe(true);
    });
    await expect(pushed).resolves.toBeUndefined();
    // At the root nothing pops.
    expect(appNavigatorKey.maybePop()).toBe(false);
    expect(appNavigatorKey.canPop()).toBe(false);
  });

  test('replace settles the old route and pushAndRemoveAll leaves one route', async () => {
    renderApp(<Page name="A" />);
    let b!: Promise<unknown>;
    act(() => {
      b = appNavigatorKey.push(<Page name="B" />);
    });
    act(() => {
      // The stack goes from A, B to A, C, and B's opener gets 'replaced'; the later pop therefore
      // uncovers A, not B.
      void appNavigatorKey.replace(<Page name="C" />, 'replaced');
    });
    await expect(b).resolves.toBe('replaced');
    expect(screen.getByRole('heading', { name: 'C' })).toBeInTheDocument();
    act(() => appNavigatorKey.pop());
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();

    act(() => {
      void appNavigatorKey.push(<Page name="D" />);
      void appNavigatorKey.pushAndRemoveAll(<Page name="Home" />);
    });
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  test.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('a dialog dismissible=%s %s on back and escape', async (dismissible) => {
    const { user } = renderApp(<Page name="A" />);
    let shown!: Promise<unknown>;
    act(() => {
      shown = appNavigatorKey.showDialog(<Page name="Dlg" result="yes" />, { dismissible });
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // When dismissible, this back press already removes the dialog and settles its promise with
    // undefined. Otherwise maybePop consumes the press and leaves the route, and Escape is
    // disabled too, so only the page's own button can close it with 'yes'.
    act(() => {
      appNavigatorKey.maybePop();
    });
    await user.keyboard('{Escape}');
    if (dismissible) {
      await expect(shown).resolves.toBeUndefined();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    } else {
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'pop Dlg' }));
      await expect(shown).resolves.toBe('yes');
    }
  });

  test('a continuation after its route is gone sees mounted false', async () => {
    const seen: boolean[] = [];
    let release!: () => void;
    function Waiting() {
      const route = useRoute();
      useEffect(() => {
        // The effect hands the promise's resolver to the test, which calls it only after the pop.
        // The handle's mounted is a getter over the live route entry, so the late continuation
        // reads false rather than a value captured at render.
        void new Promise<void>((r) => (release = r)).then(() => seen.push(route.mounted));
      }, [route]);
      return <p>waiting</p>;
    }
    renderApp(<Page name="A" />);
    act(() => {
      void appNavigatorKey.push(<Waiting />);
    });
    act(() => appNavigatorKey.pop());
    release();
    await waitFor(() => expect(seen).toEqual([false]));
  });

  test('a route can intercept back and the snack bar host shows text', async () => {
    function Guarded() {
      const route = useRoute();
      // onBack returns its unregister function, which the effect passes on as its cleanup. Because
      // the handler returns true, maybePop reports the press as handled without popping.
      useEffect(() => route.onBack(() => true), [route]);
      return <p>guarded</p>;
    }
    renderApp(<Page name="A" />);
    act(() => {
      void appNavigatorKey.push(<Guarded />);
    });
    act(() => {
      expect(appNavigatorKey.maybePop()).toBe(true);
    });
    expect(screen.getByText('guarded')).toBeInTheDocument();
    act(() => showSnackBar('ذخیره شد'));
    expect(await screen.findByText('ذخیره شد')).toBeInTheDocument();
  });

  test('a snack bar with a background shows its text right to left on that colour', async () => {
    renderApp(<Page name="A" />);
    act(() => showSnackBar('کلینیک فعال شد', { background: 'rgb(76, 175, 80)' }));
    // The text sits in an inner element, while the direction and background colour are set on the
    // surrounding content root.
    const bar = (await screen.findByText('کلینیک فعال شد')).closest('.MuiSnackbarContent-root') as HTMLElement;
    expect(bar).toHaveAttribute('dir', 'rtl');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
  });

  test('browser back pops the top page', async () => {
    renderApp(<Page name="A" />);
    act(() => {
      void appNavigatorKey.push(<Page name="B" />);
    });
    act(() => {
      // A synthetic popstate stands in for the browser's back button; with A and B on the stack,
      // one page may still be popped.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
  });
});
