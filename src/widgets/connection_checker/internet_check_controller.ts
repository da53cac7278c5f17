/**
 * Follows the phone's connectivity for the whole run and puts the no-connection page over
 * everything while there is no network, taking it away when a connection returns.
 *
 * Whether "our" page is still open is read from the navigation stack (the entry we pushed is
 * still in it), never from a flag of our own: the user may have gone back from it, or the
 * stack may have been replaced since, and then a reconnect must close nothing.
 */
import type { Controller, PageId } from '../../core/registry';
import { navigation as appNavigation, type Navigation } from '../../core/navigation';
import { platform, type Connectivity, type ConnectivityKind } from '../../platform';
import { Routes } from '../../screens/routes';
import { NO_INTERNET_IMAGE_PATH } from './internet_connection';

export class InternetConnectionController implements Controller {
  /** The last state the phone reported; null until the first report. */
  lastResult: ConnectivityKind | null = null;
  private readonly connectivity: Connectivity;
  private readonly navigation: Navigation;
  /** The stack entry of the page this watch pushed, if it pushed one. */
  private pageId: PageId | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(connectivity: Connectivity = platform().connectivity, navigation: Navigation = appNavigation) {
    this.connectivity = connectivity;
    this.navigation = navigation;
  }

  /** The no-connection page this watch opened is still in the navigation stack. */
  get isPageOpen(): boolean {
    return this.pageId !== null && this.navigation.contains(this.pageId);
  }

  onInit(): void {
    // The page's picture must be at hand once the network is gone: a decoded image stays
    // available to the document for as long as something holds it.
    if (typeof Image !== 'undefined') {
      this.heldImage = new Image();
      this.heldImage.src = NO_INTERNET_IMAGE_PATH;
    }
    void this.initConnectivity();
    this.unsubscribe = this.connectivity.onChange((result) => this._updateConnectionStatus(result));
  }

  private heldImage: HTMLImageElement | null = null;

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async initConnectivity(): Promise<void> {
    let result: ConnectivityKind;
    try {
      result = await this.connectivity.current();
    } catch {
      console.debug("Couldn't check connectivity status");
      return;
    }
    this._updateConnectionStatus(result);
  }

  _updateConnectionStatus(result: ConnectivityKind): void {
    this.lastResult = result;
    if (result === 'none') {
      if (this.isPageOpen) return;
      const route = Routes.checkConnection();
      void this.navigation.push(route);
      const top = this.navigation.top;
      this.pageId = top?.name === route.name ? top.id : null;
      return;
    }
    if (this.isPageOpen && this.pageId !== null) this.navigation.remove(this.pageId);
    this.pageId = null;
  }
}
