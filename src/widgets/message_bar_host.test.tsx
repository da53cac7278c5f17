import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_BAR_MS, messageBars, showErrorMessage, showSuccessMessage, showTopErrorMessage } from '../utils/show_messages';
import { MessageBarHost } from './message_bar_host';

afterEach(() => {
  cleanup();
  act(() => messageBars.clear());
  vi.useRealTimers();
});

describe('MessageBarHost', () => {
  it('shows queued bottom bars one after the other, as text, in their colours', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => {
      showErrorMessage('<b>Wrong password</b>');
      showSuccessMessage('Saved');
    });
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('<b>Wrong password</b>');
    expect(region.querySelector('b')).toBeNull();
    expect(screen.getByTestId('message-bar').style.background).toBe('rgb(244, 67, 54)');

    act(() => vi.advanceTimersByTime(MESSAGE_BAR_MS));
    expect(region).toHaveTextContent('Saved');
    expect(screen.getByTestId('message-bar').style.background).toBe('rgb(58, 179, 73)');
    act(() => vi.advanceTimersByTime(MESSAGE_BAR_MS));
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
  });

  it('draws the top bar apart from the bottom one', () => {
    render(<MessageBarHost />);
    act(() => showTopErrorMessage('Fingerprint is not set', 'Fingerprint'));
    expect(screen.getByRole('alert')).toHaveTextContent('FingerprintFingerprint is not set');
    expect(screen.getByText('Fingerprint is not set').style.color).toBe('rgb(0, 0, 0)');
    expect(screen.getByTestId('top-message-bar').style.background).toBe('rgb(255, 255, 255)');
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
    act(() => void messageBars.closeTop());
    expect(screen.queryByTestId('top-message-bar')).not.toBeInTheDocument();
  });
});
