/*
 * Renders one navigation item in both states and checks its icon box, its current-page mark and
 * its tap action.
 */
import { screen } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { Item } from './navigation_item';

test.each([
  [false, '25px', 'rgba(0, 0, 0, 0)'],
  [true, '30px', 'rgb(36, 87, 255)'],
])('selected %s: an icon box %s high, background %s; a tap runs the action', async (selected, height, background) => {
  const taps: string[] = [];
  const { user } = renderApp(<Item selected={selected} label="خانه" icon={0xe2c2} iconSize={24} onTap={() => taps.push('خانه')} />);
  const button = screen.getByRole('button', { name: 'خانه' });
  // Presence is tested rather than a value: an unselected item leaves the attribute out instead of
  // setting it to "false".
  expect(button.hasAttribute('aria-current')).toBe(selected);
  expect(screen.getByTestId('nav-item-icon-box')).toHaveStyle({ height, backgroundColor: background });
  await user.click(button);
  expect(taps).toEqual(['خانه']);
});
