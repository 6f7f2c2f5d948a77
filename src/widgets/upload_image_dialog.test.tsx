/*
 * Covers the size text and the life of the upload dialog, from opening through a refused back to
 * closing by its handle.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { formatBytes, showImageUploadDialog } from './upload_image_dialog';

test.each([
  [0, '0 B'],
  [0.5, '0 B'],
  [1023, '1023.00 B'],
  [1024, '1.00 KB'],
  [1536, '1.50 KB'],
  [5 * 1024 ** 2, '5.00 MB'],
  [1024 ** 5, '1024.00 TB'],
])('formatBytes(%d) = %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

test('three photos end the size line with their count; back does not close the dialog', async () => {
  // Each fake photo yields n bytes, so the three add up to 1000 + 1000 + 1072 = 3072, shown as
  // 3.00 KB.
  const file = (n: number) => ({ path: `p${n}.jpg`, bytes: async () => new Uint8Array(n) });
  const { navigator } = renderApp(<p>صفحه</p>);
  const handle = await act(() => showImageUploadDialog({ mounted: true }, [file(1000), file(1000), file(1072)]));
  const dialog = await screen.findByRole('dialog', { name: 'آپلود عکس' });
  expect(dialog).toHaveTextContent('حجم عکس: 3.00 KB (3 عکس)');
  expect(dialog).toHaveTextContent('لطفا تا زمان آپلود کامل عکس منتظر بمانید.');
  let popped = false;
  act(() => void (popped = navigator.maybePop()));
  // True means the back press was consumed, even though the dialog stays open.
  expect(popped).toBe(true);
  expect(screen.getByRole('dialog', { name: 'آپلود عکس' })).toBeInTheDocument();
  act(() => handle!.close());
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'آپلود عکس' })).toBeNull());
  // An unmounted caller gets null in place of a handle.
  expect(await showImageUploadDialog({ mounted: false }, [file(1)])).toBeNull();
});
