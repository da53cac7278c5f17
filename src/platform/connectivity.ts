/** The device's connection, for the connectivity watch. */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { Listeners, removeWhenReady } from './listeners';
import type { Connectivity, ConnectivityKind } from './types';

function kindOf(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi' || status.connectionType === 'cellular') return status.connectionType;
  return 'other';
}

/** Phone: @capacitor/network. */
export class CapacitorConnectivity implements Connectivity {
  // Boxed: a Capacitor plugin is a proxy that answers `then` too, so a promise must never resolve to one.
  private plugin: Promise<{ plugin: NetworkPlugin }> | null = null;

  private network(): Promise<{ plugin: NetworkPlugin }> {
    this.plugin ??= import('@capacitor/network').then((module) => ({ plugin: module.Network }));
    return this.plugin;
  }

  async current(): Promise<ConnectivityKind> {
    return kindOf(await ((await this.network()).plugin).getStatus());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    return removeWhenReady(
      this.network().then(({ plugin: network }) => network.addListener('networkStatusChange', (status) => listener(kindOf(status)))),
    );
  }
}

/**
 * Browser: navigator.onLine and the online/offline events. A browser does not say how it is
 * connected, so a connection counts as 'other'.
 */
export class BrowserConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind> {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener('other');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** Tests: `emit(kind)` changes the connection and tells the listeners. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityKind>();

  constructor(public kind: ConnectivityKind = 'wifi') {}

  async current(): Promise<ConnectivityKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    return this.listeners.add(listener);
  }

  emit(kind: ConnectivityKind): void {
    this.kind = kind;
    this.listeners.emit(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
