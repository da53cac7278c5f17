/*
 * Checks the tab bar together with a caller that owns the selection. Tabs holds the selected index
 * in state and passes colour and pressed state down with each item. A click travels from the item
 * to onTap with its index, which updates that state and then calls the test's spy, so the next
 * render shows the new selection.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../utils/app_colors';
import { SessionController } from '../utils/session_controller';
import { CustomTabBar } from './custom_tab_bar';

afterEach(cleanup);

function Tabs({ onTap }: { onTap: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
  const labels = ['Trips', 'Stops', 'Idle', 'Alerts'];
  return (
    <CustomTabBar
      items={labels.map((label, index) => ({
        label,
        index,
        color: index === selected ? SessionController.themeLightColor : undefined,
        selected: index === selected,
        onTap: (i: number) => {
          setSelected(i);
          onTap(i);
        },
      }))}
    />
  );
}

describe('CustomTabBar', () => {
  it('runs onTap with the pressed tab index; the caller marks the selection by colour', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<Tabs onTap={onTap} />);
    const theme = AppColors.css(SessionController.themeLightColor);
    const black = AppColors.css(AppColors.black);
    expect(screen.getByRole('button', { name: 'Trips' }).style.color).toBe(theme);
    // Tabs gives an unselected item no colour, so the black of the text style shows through.
    expect(screen.getByRole('button', { name: 'Idle' }).style.color).toBe(black);

    await user.click(screen.getByRole('button', { name: 'Idle' }));
    expect(onTap).toHaveBeenCalledWith(2);
    // The pressed filter reads aria-pressed, so this checks what assistive technology is told,
    // apart from the colour.
    expect(screen.getByRole('button', { name: 'Idle', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Trips', pressed: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Idle' }).style.color).toBe(theme);
    expect(screen.getByRole('button', { name: 'Trips' }).style.color).toBe(black);

    await user.click(screen.getByRole('button', { name: 'Alerts' }));
    // The full call list shows one call per click: Idle has index 2 and Alerts index 3.
    expect(onTap.mock.calls).toEqual([[2], [3]]);
  });
});
