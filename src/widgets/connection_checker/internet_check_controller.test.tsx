/*
 * Drives the connectivity watch with a fake phone and a real navigation stack, and checks which
 * pages stand in that stack after each report. Before each test a new stack holding HomeScreen and
 * a new fake are made and the stack is rendered. startWatch then sets the first answer, builds the
 * watch and waits for its first check; from there emit plays the phone's reports and names() reads
 * the outcome.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../core/navigation';
import { NavigatorView } from '../../core/navigator_view';
import { Registry } from '../../core/registry';
import type { Connectivity, ConnectivityKind } from '../../platform';
import { messageBars, showSuccessMessage, showTopErrorMessage } from '../../utils/show_messages';
import { InternetConnectionController } from './internet_check_controller';

/** A phone whose connectivity the test drives. */
class FakeConnectivity implements Connectivity {
  private listeners: ((kind: ConnectivityKind) => void)[] = [];
  private answer: Promise<ConnectivityKind> = Promise.resolve('wifi');
  answerWith(answer: Promise<ConnectivityKind>) {
    this.answer = answer;
  }
  current() {
    return this.answer;
  }
  onChange(listener: (kind: ConnectivityKind) => void) {
    this.listeners.push(listener);
    // Builds a new array instead of changing the old one, so a listener that unsubscribes during
    // emit does not make the running forEach skip its neighbour.
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(kind: ConnectivityKind) {
    // act renders the pages a report pushes or removes before the test goes on to look at the
    // screen.
    act(() => this.listeners.forEach((l) => l(kind)));
  }
}

let nav: Navigation;
let phone: FakeConnectivity;

const page = (name: string) => ({ name, build: () => <p>{name} page</p> });
const names = () => nav.stack.map((e) => e.name);

async function startWatch(initial: ConnectivityKind = 'wifi') {
  phone.answerWith(Promise.resolve(initial));
  const watch = new InternetConnectionController(phone, nav);
  // The async act lets the promise from current() settle, so the initial report has been handled
  // when the watch is returned.
  await act(async () => watch.onInit());
  return watch;
}

beforeEach(() => {
  nav = new Navigation(new Registry((run) => run()));
  phone = new FakeConnectivity();
  act(() => {
    nav.replaceAll(page('HomeScreen'));
  });
  render(<NavigatorView navigation={nav} />);
});
afterEach(cleanup);

describe('InternetConnectionController', () => {
  it('losing the network twice opens one page; the next connection closes it', async () => {
    await startWatch();
    phone.emit('none');
    // The second loss finds the watch's page still in the stack and returns early, so no second
    // entry is pushed.
    phone.emit('none');
    expect(names()).toEqual(['HomeScreen', 'CheckConnection']);
    expect(await screen.findByText('No Internet Connection')).toBeVisible();

    phone.emit('cellular');
    expect(names()).toEqual(['HomeScreen']);
    expect(screen.queryByText('No Internet Connection')).not.toBeInTheDocument();
    expect(screen.getByText('HomeScreen page')).toBeVisible();
  });

  it('after the user went back from the page, a reconnect closes nothing and a new loss opens it again', async () => {
    const watch = await startWatch();
    phone.emit('none');
    // Going back does not tell the watch anything; isPageOpen turns false because the stored id is
    // no longer found in the stack.
    act(() => void nav.back());
    expect(watch.isPageOpen).toBe(false);

    phone.emit('wifi');
    expect(names()).toEqual(['HomeScreen']);

    phone.emit('none');
    expect(names()).toEqual(['HomeScreen', 'CheckConnection']);
  });

  it('after the stack was replaced, a reconnect leaves the new stack alone', async () => {
    await startWatch();
    phone.emit('none');
    act(() => void nav.replaceAll(page('LoginScreen')));
    act(() => void nav.push(page('SettingsScreen')));
    // The stored id matches no entry of the new stack, so this report removes nothing and just
    // clears the id.
    phone.emit('wifi');
    expect(names()).toEqual(['LoginScreen', 'SettingsScreen']);
  });

  it('closes only its own page, wherever it stands in the stack', async () => {
    await startWatch();
    phone.emit('none');
    act(() => void nav.push(page('Disclaimer')));
    // The page now lies between HomeScreen and Disclaimer. It is removed by its id, so the entry
    // on top of it stays.
    phone.emit('wifi');
    expect(names()).toEqual(['HomeScreen', 'Disclaimer']);
  });

  it('Wi-Fi to mobile data leaves the screens and the message bar in place', async () => {
    act(() => void nav.push(page('LiveTab')));
    const watch = await startWatch('wifi');
    showSuccessMessage('Saved');
    showTopErrorMessage('Fingerprint not available');
    phone.emit('cellular');
    expect(names()).toEqual(['HomeScreen', 'LiveTab']);
    expect(messageBars.current?.text).toBe('Saved');
    expect(messageBars.top?.text).toBe('Fingerprint not available');
    expect(watch.lastResult).toBe('cellular');
    // messageBars is imported and not rebuilt in beforeEach, so the bars shown here have to be
    // taken down by hand.
    messageBars.clear();
  });

  it('a connected result at start changes nothing; an offline one opens the page', async () => {
    act(() => void nav.replaceAll(page('SplashScreen')));
    const watch = await startWatch('wifi');
    expect(names()).toEqual(['SplashScreen']);
    expect(watch.lastResult).toBe('wifi');

    // A second stack keeps the offline start apart from the first watch, which is still bound to
    // nav. Only its entries are read, so it is not rendered.
    const second = new Navigation(new Registry((run) => run()));
    act(() => void second.replaceAll(page('SplashScreen')));
    phone.answerWith(Promise.resolve('none'));
    await act(async () => new InternetConnectionController(phone, second).onInit());
    expect(second.stack.map((e) => e.name)).toEqual(['SplashScreen', 'CheckConnection']);
  });

  it('a failed first check is logged and later changes are still followed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The rejection is caught in initConnectivity, which logs and returns without touching the
    // stack. The subscription is made by onInit itself, so it does not depend on this answer.
    phone.answerWith(Promise.reject(new Error('no plugin')));
    const watch = new InternetConnectionController(phone, nav);
    await act(async () => watch.onInit());
    expect(debug).toHaveBeenCalledWith("Couldn't check connectivity status");
    expect(names()).toEqual(['HomeScreen']);
    phone.emit('none');
    expect(names()).toEqual(['HomeScreen', 'CheckConnection']);
    debug.mockRestore();
  });

  it('handles a change that arrives before the first check answers, each as it comes', async () => {
    let answer: (kind: ConnectivityKind) => void = () => {};
    // The promise runs its callback at once, so answer is already the real resolver here and the
    // test decides when the first check ends.
    phone.answerWith(new Promise((resolve) => (answer = resolve)));
    const watch = new InternetConnectionController(phone, nav);
    act(() => watch.onInit());
    phone.emit('none');
    expect(names()).toEqual(['HomeScreen', 'CheckConnection']);
    // The late answer is handled like any other report: wifi coming after none closes the page,
    // although the check was started before the loss.
    await act(async () => answer('wifi'));
    expect(names()).toEqual(['HomeScreen']);
  });

  it('stops following changes once closed', async () => {
    const watch = await startWatch();
    watch.onClose();
    phone.emit('none');
    expect(names()).toEqual(['HomeScreen']);
  });
});
