/*
 * Opens the photo sheet on a navigation stack rendered by NavigatorView, taps one row per case and
 * checks which source the promise gives. Both cases build their own stack, so nothing carries over
 * between them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation } from '../core/navigation';
import { NavigatorView } from '../core/navigator_view';
import { Registry } from '../core/registry';
import { showChoosePhotoSheet } from './choose_photo_bottom_sheet';

afterEach(cleanup);

describe('showChoosePhotoSheet', () => {
  it.each([
    { row: 'Take Photo', source: 'camera' },
    { row: 'Choose from library', source: 'library' },
  ])('"$row" closes the sheet, then resolves with $source', async ({ row, source }) => {
    const user = userEvent.setup();
    const nav = new Navigation(new Registry((run) => run()));
    act(() => nav.replaceAll({ name: 'EditProfileScreen', build: () => <p>profile</p> }));
    render(<NavigatorView navigation={nav} />);
    // Needs a starting value because the compiler does not see that act runs its callback at once
    // and assigns the real promise.
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      choice = showChoosePhotoSheet(nav);
    });
    expect(await screen.findByRole('dialog', { name: 'Upload a photo' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: row }));
    // Checked before the promise is awaited, so the sheet must have left the stack by the time the
    // click has settled.
    expect(nav.stack.map((e) => e.name)).toEqual(['EditProfileScreen']);
    await expect(choice).resolves.toBe(source);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
