/*
 * Opens the request-flow cards and the plain error box over a small page and closes them in the
 * ways a user can: button, barrier, system back, Escape. Each test watches two things, the dialog
 * leaving the screen and the promise of the opening call settling, because callers wait on that
 * promise to continue.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { noZwnj } from '../testing/text';
import { DialogIcons, WErorrDialog } from './WErorrDialog';
import { errorBoxWidth, showErrorDialog } from './show_error_dialog';

/**
 * A promise cannot be asked whether it has settled, so this mirrors it in a flag. The flag flips
 * in a later microtask, which is why the tests poll it with waitFor.
 */
function track(p: Promise<void>) {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

describe('request-flow cards', () => {
  test.each([
    ['error card', WErorrDialog.showErrorDialogg, 'خطا'],
    ['success card', WErorrDialog.showErrorDialoggTrue, 'انجام شد'],
  ])('%s shows its title and message and closes from its button', async (_, show, title) => {
    const { user } = renderApp(<p>صفحه</p>);
    let closed!: { done: boolean };
    act(() => {
      closed = track(show(DialogIcons.errorOutline, 'ارتباط با سرور برقرار نشد'));
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(title);
    expect(within(dialog).getByText('ارتباط با سرور برقرار نشد')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(closed.done).toBe(true));
  });

  test('a tap on the barrier or the system back closes a card and completes it', async () => {
    const { user, navigator } = renderApp(<p>صفحه</p>);
    let first!: { done: boolean };
    let second!: { done: boolean };
    act(() => {
      first = track(WErorrDialog.showErrorDialogg(<span>!</span>, 'اول'));
      second = track(WErorrDialog.showErrorDialoggTrue(DialogIcons.success, 'دوم'));
    });
    // Two calls stack two dialogs, the later one on top (the lower one hidden from assistive tech).
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2));
    // Without `hidden: true` the query skips dialogs hidden from assistive tech, so exactly one
    // match also proves that the lower card is hidden.
    expect(screen.getByRole('dialog')).toHaveTextContent('دوم');
    // Barriers come in document order, so the last one belongs to the card on top.
    const barriers = screen.getAllByTestId('dialog-barrier');
    await user.click(barriers[barriers.length - 1]);
    await waitFor(() => expect(second.done).toBe(true));
    // The cards complete separately: closing the upper one must leave the promise of the lower one
    // pending.
    expect(first.done).toBe(false);
    expect(screen.getByRole('dialog')).toHaveTextContent('اول');
    // Back goes through the card's own handler, which plays the closing phase before it pops, so
    // completion is awaited.
    act(() => {
      navigator.maybePop();
    });
    await waitFor(() => expect(first.done).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('صفحه')).toBeInTheDocument();
  });
});

describe('plain error box', () => {
  test('shows the message without a button and closes on Escape (back)', async () => {
    const { user } = renderApp(<p>صفحه</p>);
    let closed!: { done: boolean };
    act(() => {
      closed = track(showErrorDialog('کد تأیید نادرست است'));
    });
    const dialog = await screen.findByRole('dialog');
    expect(noZwnj(dialog.textContent)).toContain('خطا');
    expect(within(dialog).getByText('کد تأیید نادرست است')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(closed.done).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a tap outside the box closes it and completes it', async () => {
    const { user } = renderApp(<p>صفحه</p>);
    let closed!: { done: boolean };
    act(() => {
      closed = track(showErrorDialog('پیام'));
    });
    await screen.findByRole('dialog');
    // The click has to land on the container around the box, as a click inside the box does not
    // count as outside.
    await user.click(document.querySelector<HTMLElement>('.MuiDialog-container')!);
    await waitFor(() => expect(closed.done).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test.each([
    [360, 280],
    [600, 360],
    [1000, 420],
    [300, 242],
  ])('on a screen %i wide the box is %i wide', (screen, width) => {
    // `screen` is the width in pixels here and shadows the Testing Library import.
    expect(errorBoxWidth(screen)).toBe(width);
  });
});
