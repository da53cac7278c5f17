/**
 * One small interface per device service. Screens and controllers reach device services
 * only through these, via `platform()`; each service has a Capacitor implementation for the
 * phone, a browser fallback and a fake for tests.
 */

/** The plain key-value file of the device (texts by name). */
export interface PlainStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Keeps the device store's AES key out of the plain file. */
export interface SecureKeyStore {
  /** The store's key, made on first use and the same ever after. */
  getOrCreateKey(): Promise<CryptoKey>;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/**
 * A message whose notification the user tapped. The phone lists only messages with a
 * notification part, so there always was one; its texts may be unknown here (Android hands the
 * app only the message's data on a tap), so what to do is decided by the data alone.
 */
export interface OpenedPushMessage extends PushMessage {
  notification: { title?: string; body?: string };
}

export interface PushMessaging {
  /** Resolves when the service is ready; rejects when it cannot be used here. */
  initialise(): Promise<void>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /**
   * Messages that arrive while the app is in the foreground. Those of both kinds that arrive
   * before the first listener of their kind (while the app starts) are held for that listener.
   */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: OpenedPushMessage) => void): () => void;
  /** The message whose notification started the app, if any (asked once). */
  getInitialMessage(): Promise<OpenedPushMessage | null>;
  /** The handler for messages that arrive while no screen is in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
}

export interface LocalNotifications {
  initialise(defaultIcon: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(request: LocalNotificationRequest): Promise<void>;
}

export interface Speech {
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<void>;
}

export interface KeepAwake {
  keepAwake(): Promise<void>;
}

export interface AppInfo {
  /** The installed app's version name. */
  getVersion(): Promise<string>;
}

export interface DeviceInfo {
  /** A stable identifier of this device (for this app). */
  getId(): Promise<string>;
}

export interface Launcher {
  /** Opens the address in an outside application; resolves false when nothing took it. */
  open(url: string): Promise<boolean>;
}

export type ConnectivityKind = 'none' | 'wifi' | 'cellular' | 'other';

export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export type BiometricResult = { kind: 'passed' } | { kind: 'failed' } | { kind: 'platformError'; message: string };

export interface Biometrics {
  isAvailable(): Promise<boolean>;
  authenticate(reason: string): Promise<BiometricResult>;
}

export interface PhotoPicker {
  /** Picks a photo from the camera or the library (at most maxSize square); null when cancelled. */
  pick(source: 'camera' | 'library', maxSize: number): Promise<Blob | null>;
}

export interface Clipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface Share {
  shareText(text: string): Promise<void>;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Location {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPosition>;
  openSettings(): Promise<void>;
}

export interface BackButton {
  /** The phone's hardware back button; the listener decides whether the app is left (`exitApp`). */
  onBack(listener: () => void): () => void;
  exitApp(): void;
}

export interface Clock {
  now(): Date;
}

export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

export interface Platform {
  plainStore: PlainStore;
  secureKeys: SecureKeyStore;
  push: PushMessaging;
  notifications: LocalNotifications;
  speech: Speech;
  keepAwake: KeepAwake;
  appInfo: AppInfo;
  device: DeviceInfo;
  launcher: Launcher;
  connectivity: Connectivity;
  biometrics: Biometrics;
  photos: PhotoPicker;
  clipboard: Clipboard;
  share: Share;
  location: Location;
  backButton: BackButton;
  random: SecureRandom;
  clock: Clock;
}

/** Tests: which real platform a fake service answers like, where the plugins' answers differ. */
export type FakeAnswers = 'android' | 'web';
