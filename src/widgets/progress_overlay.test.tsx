/*
 * Draws the overlay around one button and takes it from loading to done in a single test, checking
 * that clicks are first blocked and then reach the button.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressOverlay } from './progress_overlay';

afterEach(cleanup);

describe('ProgressOverlay', () => {
  it('blocks the content while loading and lets it through afterwards', async () => {
    const user = userEvent.setup();
    const onSignIn = vi.fn();
    const content = <button onClick={onSignIn}>Sign in</button>;
    const { rerender, container } = render(<ProgressOverlay isLoading>{content}</ProgressOverlay>);

    expect(container.firstElementChild).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('overlay-content')).toHaveAttribute('inert');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // user-event refuses to click where `pointer-events` is `none`, so the rejection itself proves
    // the button is out of reach.
    await expect(user.click(screen.getByText('Sign in'))).rejects.toThrow(/pointer-events/);
    // A click on the layer must neither reach the button nor close the overlay.
    await user.click(screen.getByTestId('progress-overlay'));
    expect(onSignIn).not.toHaveBeenCalled();
    expect(screen.getByTestId('progress-overlay')).toBeInTheDocument();

    rerender(<ProgressOverlay isLoading={false}>{content}</ProgressOverlay>);
    expect(screen.queryByTestId('progress-overlay')).not.toBeInTheDocument();
    expect(screen.getByTestId('overlay-content')).not.toHaveAttribute('inert');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // Exactly one call: none of the earlier clicks was kept and delivered late.
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });
});
