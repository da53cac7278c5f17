import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomRadioTile } from './custom_radio_tile';
import { NoDataFoundWidget } from './no_data_found_widget';

afterEach(cleanup);

describe('vehicle rows of the searches', () => {
  it('a row shows a service label as text and takes the tap on its whole width', async () => {
    const onTap = vi.fn();
    render(<CustomRadioTile vehicle={{ vLabel: '<b>Truck 7</b>' }} onTap={onTap} />);
    const row = screen.getByRole('button', { name: '<b>Truck 7</b>' });
    expect(row.querySelector('b')).toBeNull();
    await userEvent.setup().click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('the empty view reads "N/A" while no label set is loaded', () => {
    render(<NoDataFoundWidget />);
    expect(screen.getByTestId('no-data-found')).toHaveTextContent('N/A');
  });
});
