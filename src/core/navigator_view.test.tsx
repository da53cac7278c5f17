import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation } from './navigation';
import { NavigatorView } from './navigator_view';
import { Registry } from './registry';

const page = (name: string, build: () => React.ReactNode = () => <h1>{name}</h1>) => ({ name, build });

/** A screen whose heading comes after a first frame without it, as a lazily loaded one does. */
let showLateHeading: () => void = () => undefined;
function LateScreen() {
  const [ready, setReady] = useState(false);
  showLateHeading = () => setReady(true);
  return ready ? <h1>Late</h1> : <p>loading</p>;
}

function setup() {
  const nav = new Navigation(new Registry(() => undefined));
  nav.replaceAll(page('Home'));
  render(<NavigatorView navigation={nav} />);
  return nav;
}

const focused = () => `${document.activeElement?.tagName.toLowerCase()}: ${document.activeElement?.textContent}`;

afterEach(() => {
  document.title = '';
});

describe('screen changes for screen readers', () => {
  it('names the page after the shown screen and leaves the focus of the first one where the document starts', () => {
    setup();
    expect(document.title).toBe('Fleet tracker — Home');
    expect(document.activeElement).toBe(document.body);
  });

  it('moves the focus to the heading of a pushed screen and of the screen a back reveals', () => {
    const nav = setup();
    act(() => void nav.push(page('Alerts')));
    expect(focused()).toBe('h1: Alerts');
    expect(document.title).toBe('Fleet tracker — Alerts');
    act(() => void nav.back());
    expect(focused()).toBe('h1: Home');
    expect(document.title).toBe('Fleet tracker — Home');
  });

  it('focuses a heading that arrives after the screen, and follows its text', () => {
    const nav = setup();
    act(() => void nav.push(page('Late', () => <LateScreen />)));
    expect(document.title).toBe('Fleet tracker');
    act(() => showLateHeading());
    return Promise.resolve().then(() => {
      expect(focused()).toBe('h1: Late');
      expect(document.title).toBe('Fleet tracker — Late');
    });
  });

  it.each([
    ['a field the new screen gives the focus to', () => <><h1>Search</h1><input aria-label="Search" autoFocus /></>, 'input: '],
    ['a button the user reached before the heading came', () => <><p>wait</p><button type="button" autoFocus>Skip</button></>, 'button: Skip'],
  ])('leaves the focus on %s', (_, build, expected) => {
    const nav = setup();
    act(() => void nav.push(page('Other', build)));
    expect(focused()).toBe(expected);
  });

  it('leaves the focus in a dialog that opens over the screen', () => {
    const nav = setup();
    act(() => void nav.push(page('Alerts')));
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const field = document.createElement('input');
    dialog.append(field);
    document.body.append(dialog);
    field.focus();
    act(() => void nav.back());
    expect(document.activeElement).toBe(field);
    dialog.remove();
  });
});
