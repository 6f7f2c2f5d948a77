/*
 * Checks the progress card in its two waiting stages: the status line, the state of each step and
 * the step marked as current.
 */
import { render, screen } from '@testing-library/react';
import { textIgnoringZwnj } from '../testing/text';
import { NurseRequestProgress } from './nurse_request_progress';

describe('NurseRequestProgress', () => {
  test.each([
    [0, 'در انتظار بررسی و ارجاع کلینیک', ['done', 'current', 'open'], 'ارجاع توسط کلینیک (در انتظار)'],
    [5, 'در انتظار پاسخ مراقب', ['done', 'done', 'current'], 'پاسخ و پیشنهاد زمان مراقب (در انتظار)'],
  ])('nurse id %i: %s', (nurseId, status, steps, current) => {
    render(<NurseRequestProgress patient={{ name: 'مریم', nurse_id: nurseId }} />);
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('data-step'))).toEqual(steps);
    // The label sits in an element inside the list item, so closest climbs to the li that carries
    // aria-current.
    expect(screen.getByText(current).closest('li')).toHaveAttribute('aria-current', 'step');
    // The expected sentence is written without the zero-width non-joiner that the component's text
    // contains, hence the tolerant matcher.
    if (nurseId > 0) {
      expect(
        screen.getByText(
          textIgnoringZwnj('کلینیک درخواست شما را به مراقب ارجاع داده است. پس از پذیرش، زمان پیشنهادی در همین صفحه نمایش داده میشود.'),
        ),
      ).toBeInTheDocument();
    }
  });
});
