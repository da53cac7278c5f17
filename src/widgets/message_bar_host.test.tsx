import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../core/navigation';
import { NavigatorView } from '../core/navigator_view';
import { Registry } from '../core/registry';
import {
  MESSAGE_BAR_MIN_MS,
  MESSAGE_BAR_MS,
  messageBars,
  showErrorMessage,
  showSuccessMessage,
  showTopErrorMessage,
} from '../utils/show_messages';
import { MessageBarHost } from './message_bar_host';

afterEach(() => {
  cleanup();
  act(() => messageBars.clear());
  vi.useRealTimers();
});

/** The text on show now, or null. */
const onShow = () => screen.queryByTestId('message-bar')?.textContent ?? null;
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('MessageBarHost', () => {
  it('shows queued bottom bars in order, as text, in their colours; a waiting bar follows after a second', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => {
      showErrorMessage('<b>Invalid or expired code</b>');
      showSuccessMessage('Your password has been changed');
    });
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('<b>Invalid or expired code</b>');
    expect(region.querySelector('b')).toBeNull();
    expect(screen.getByTestId('message-bar').style.background).toBe('rgb(244, 67, 54)');

    wait(MESSAGE_BAR_MIN_MS - 1);
    expect(onShow()).toBe('<b>Invalid or expired code</b>');
    wait(1);
    expect(onShow()).toBe('Your password has been changed');
    expect(screen.getByTestId('message-bar').style.background).toBe('rgb(58, 179, 73)');
    // Alone, the last bar keeps its whole time.
    wait(MESSAGE_BAR_MS - 1);
    expect(onShow()).toBe('Your password has been changed');
    wait(1);
    expect(onShow()).toBeNull();
  });

  it('lets a bar that has been on show for a second give way at once to a new one', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => showSuccessMessage('Signed in'));
    wait(2500);
    act(() => showErrorMessage('Failed to connected to server'));
    wait(0);
    expect(onShow()).toBe('Failed to connected to server');
    wait(MESSAGE_BAR_MS - 1);
    expect(onShow()).toBe('Failed to connected to server');
  });

  it.each([
    ['the bar on show', ['A'], 'A', ['A']],
    ['a waiting bar', ['A', 'B'], 'B', ['A', 'B']],
  ])('does not queue a repeat of %s', (_name, before, repeat, queued) => {
    before.forEach((text) => showErrorMessage(text));
    showErrorMessage(repeat);
    expect([messageBars.current, ...messageBars.pending].map((bar) => bar?.text)).toEqual(queued);
  });

  it('queues the same text in another colour, and shows a text again once its bar has gone', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => {
      showErrorMessage('Saved');
      showSuccessMessage('Saved');
    });
    wait(MESSAGE_BAR_MIN_MS);
    expect(screen.getByTestId('message-bar').style.background).toBe('rgb(58, 179, 73)');
    wait(MESSAGE_BAR_MS);
    act(() => showSuccessMessage('Saved'));
    expect(onShow()).toBe('Saved');
  });

  it('closes a bar on a tap, and the next one shows at once', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => {
      showErrorMessage('First');
      showErrorMessage('Second');
    });
    fireEvent.click(screen.getByTestId('message-bar'));
    expect(onShow()).toBe('Second');
    fireEvent.click(screen.getByTestId('message-bar'));
    expect(onShow()).toBeNull();
  });

  it('draws the top bar apart from the bottom one; a tap closes it', () => {
    render(<MessageBarHost />);
    act(() => showTopErrorMessage('Fingerprint is not set', 'Fingerprint'));
    expect(screen.getByRole('alert')).toHaveTextContent('FingerprintFingerprint is not set');
    expect(screen.getByText('Fingerprint is not set').style.color).toBe('rgb(0, 0, 0)');
    expect(screen.getByTestId('top-message-bar').style.background).toBe('rgb(255, 255, 255)');
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('top-message-bar'));
    expect(screen.queryByTestId('top-message-bar')).not.toBeInTheDocument();
  });

  it('lies in its own layer after the app, and a tap on it leaves an open dialog open', () => {
    const nav = new Navigation(new Registry(() => undefined));
    nav.replaceAll({ name: 'Page', build: () => <p>page</p> });
    void nav.showDialog({ name: 'Notice', build: () => <p>notice</p> });
    const { container } = render(
      <>
        <NavigatorView navigation={nav} />
        <MessageBarHost />
      </>,
    );
    act(() => showErrorMessage('Over the dialog'));
    const layer = screen.getByTestId('message-layer');
    expect(container.contains(layer)).toBe(false);
    expect(layer.parentElement).toBe(document.body);
    expect(Number(layer.style.zIndex)).toBeGreaterThan(0);
    const bar = screen.getByTestId('message-bar');
    fireEvent.pointerDown(bar);
    fireEvent.click(bar);
    expect(onShow()).toBeNull();
    expect(nav.top?.name).toBe('Notice');
  });
});
