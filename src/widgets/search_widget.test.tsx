import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchWidget } from './search_widget';
import { TextFieldController } from '../utils/text_field_controller';

afterEach(cleanup);

describe('SearchWidget', () => {
  it('reports typed text and leaves clearing to the caller', async () => {
    const user = userEvent.setup();
    const holder = new TextFieldController();
    const onChanged = vi.fn();
    const onClear = vi.fn(() => holder.clear());
    render(<SearchWidget hint="Search vehicle" controller={holder} onChanged={onChanged} onClear={onClear} />);
    const field = screen.getByPlaceholderText('Search vehicle');
    await user.type(field, 'ab');
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    expect(holder.text).toBe('ab');

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(field).toHaveValue('');
    // Clearing by code is not a typed change.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('without onClear the clear icon is shown and changes nothing', async () => {
    const user = userEvent.setup();
    const holder = new TextFieldController('bus');
    const onChanged = vi.fn();
    render(<SearchWidget hint="Search" controller={holder} onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByPlaceholderText('Search')).toHaveValue('bus');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('lets the screen take the focus through its focus handle', () => {
    const focus = createRef<HTMLInputElement>();
    render(<SearchWidget hint="Search" controller={new TextFieldController()} onChanged={() => {}} focusNode={focus} />);
    focus.current?.focus();
    expect(screen.getByPlaceholderText('Search')).toHaveFocus();
  });
});
