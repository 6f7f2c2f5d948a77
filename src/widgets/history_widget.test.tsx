/*
 * Clicks the card twice and checks that the first click sets aria-expanded and adds the detail,
 * and that the second removes the detail again.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ExpandedCard } from './history_widget';

describe('ExpandedCard', () => {
  test('a tap shows the detail, another hides it', async () => {
    render(<ExpandedCard background="#fff" title="پانسمان" report="انجام شد" detail="1403/01/02" />);
    // Kept in a variable because this query would no longer match once the card is expanded.
    const card = screen.getByRole('button', { expanded: false });
    expect(screen.getByText('گزارش : انجام شد')).toBeInTheDocument();
    expect(screen.queryByText('1403/01/02')).toBeNull();
    await userEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('1403/01/02')).toBeInTheDocument();
    await userEvent.click(card);
    expect(screen.queryByText('1403/01/02')).toBeNull();
  });
});
