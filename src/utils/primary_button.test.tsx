import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from './app_colors';
import { PrimaryButton } from './primary_button';
import { SessionController } from './session_controller';

afterEach(cleanup);

const startTheme = SessionController.themeLightColor;
afterEach(() => runInAction(() => (SessionController.themeLightColor = startTheme)));

describe('PrimaryButton', () => {
  it.each([
    { name: 'enabled with a colour', isEnabled: true, color: AppColors.green, fill: 'rgb(58, 179, 73)', runs: 1 },
    { name: 'enabled, theme colour', isEnabled: true, color: undefined, fill: 'rgb(145, 80, 22)', runs: 1 },
    { name: 'disabled ignores its colour', isEnabled: false, color: AppColors.green, fill: 'rgb(158, 158, 158)', runs: 0 },
  ])('$name', async ({ isEnabled, color, fill, runs }) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<PrimaryButton label="Submit" onTap={onTap} isEnabled={isEnabled} color={color} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button.style.background).toBe(fill);
    await user.click(button).catch(() => {});
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it('takes its default size and follows a new theme colour', () => {
    render(<PrimaryButton label="Save" onTap={() => {}} isEnabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.style.height).toBe('5vh');
    expect(button.style.width).toBe('100%');
    act(() => runInAction(() => (SessionController.themeLightColor = 0xff0f5ca7)));
    expect(button.style.background).toBe('rgb(15, 92, 167)');
  });
});
