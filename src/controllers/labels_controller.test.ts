import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { ApiResponse, type JsonObject } from '../models/api_response';
import { NetworkClient, type FormFields } from '../network_client/network_client';
import { setPlatform, type Platform } from '../platform';
import { SessionController } from '../utils/session_controller';
import { label, labelData, messageKeyText } from '../utils/labels';
import { FakeConnectivity } from '../platform/connectivity';
import { LABEL_RETRY_FIRST_MS, LabelsController } from './labels_controller';
import { patiently } from '../test_support/patience';

const START_LIGHT = 0xff915016;
const START_DARK = 0xffe09139;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function ok(json: JsonObject): ApiResponse<never> {
  return new ApiResponse<never>({ code: '0', ...json }, 200, undefined, undefined, true);
}

const refused = new ApiResponse<never>(undefined, 200, 'key_something_went_wrong', undefined, false);

function answer(extra: JsonObject = {}): JsonObject {
  return {
    message: 'ok',
    data: { 'page-login': { welcomeBack: 'Welcome' } },
    theme: { TextColor: '0,0,0', DarkColor: '10,20,30', LightColor: '40,50,60' },
    updatedAppVersion: '1.0.0',
    ...extra,
  };
}

/** The service boundary: each call takes the next queued answer (or waits for a deferred one). */
class FakeService {
  readonly calls: { path: string; fields: FormFields }[] = [];
  private readonly answers: (ApiResponse<never> | Promise<ApiResponse<never>>)[] = [];

  queue(...answers: (ApiResponse<never> | Promise<ApiResponse<never>>)[]): void {
    this.answers.push(...answers);
  }

  install(): void {
    const client = new NetworkClient();
    client.post = (async <T>(path: string, fields: FormFields) => {
      this.calls.push({ path, fields });
      const next = this.answers.shift();
      if (!next) throw new Error('no answer queued');
      return (await next) as ApiResponse<T>;
    }) as NetworkClient['post'];
    registry.register(client, { wholeRun: true });
  }
}

let service: FakeService;
let version: () => Promise<string>;

function installPlatform(): void {
  const appInfo = { getVersion: () => version() };
  setPlatform({ appInfo } as unknown as Platform);
}

function startController(): LabelsController {
  return registry.register(new LabelsController(), { wholeRun: true });
}

beforeEach(() => {
  registry.reset();
  SessionController.themeLightColor = START_LIGHT;
  SessionController.themeDarkColor = START_DARK;
  version = async () => '1.0.0';
  installPlatform();
  service = new FakeService();
  service.install();
});

describe('LabelsController.getLabels', () => {
  it('posts "labels" with the language and takes the whole set', async () => {
    const controller = startController();
    service.queue(ok(answer()));
    expect(await controller.getLabels('2')).toBe(true);
    expect(service.calls).toEqual([{ path: 'labels', fields: { lang: '2' } }]);
    expect(controller.appLabels?.data?.pageLogin?.welcomeBack).toBe('Welcome');
    expect(label(labelData()?.pageLogin?.welcomeBack)).toBe('Welcome');
    expect(label(labelData()?.pageLogin?.password)).toBe('N/A');
    // A new set replaces the old one whole: a section it lacks is gone.
    service.queue(ok(answer({ data: { keys: { key_otpSent: 'Sent' } } })));
    expect(await controller.getLabels('1')).toBe(true);
    expect(controller.appLabels?.data?.pageLogin).toBeUndefined();
    expect(controller.appLabels?.data?.keys?.keyOtpSent).toBe('Sent');
    expect(messageKeyText('key_otpSent')).toBe('Sent');
    expect([messageKeyText('key_noUserFound'), messageKeyText('constructor')]).toEqual([undefined, undefined]);
  });

  it.each([
    ['the start colours', '145,80,22', '224,145,57', '88,88,88', 0xff915016, 0xffe09139],
    ['components keep their lowest eight bits', '256,257,511', '-1,0,1', '0,0,0', 0xff0001ff, 0xffff0001],
    ['spaces around the numbers', ' 1, 2 ,3 ', '4,5,6', '0,0,0', 0xff010203, 0xff040506],
    ['only the first three pieces count', '1,2,3,4', '4,5,6,x', '0,0,0', 0xff010203, 0xff040506],
    ['a very long number', '4294967297,0,0', '0,0,0', '0,0,0', 0xff010000, 0xff000000],
    ['two pieces in one colour keep both', '1,2', '4,5,6', '0,0,0', START_LIGHT, START_DARK],
    ['a broken text colour keeps both', '1,2,3', '4,5,6', 'none', START_LIGHT, START_DARK],
    ['a piece that is not a whole number', '1,2,3.5', '4,5,six', '0,0,0', START_LIGHT, START_DARK],
    ['empty pieces', ',,', '', '0,0,0', START_LIGHT, START_DARK],
  ])('colours: %s', async (_what, lightColor, darkColor, textColor, light, dark) => {
    const controller = startController();
    service.queue(ok(answer({ theme: { TextColor: textColor, LightColor: lightColor, DarkColor: darkColor } })));
    expect(await controller.getLabels('1')).toBe(true);
    expect(SessionController.themeLightColor).toBe(light);
    expect(SessionController.themeDarkColor).toBe(dark);
  });

  it('takes a set without a theme and keeps the colours', async () => {
    const controller = startController();
    service.queue(ok(answer({ theme: null })));
    expect(await controller.getLabels('1')).toBe(true);
    expect(controller.appLabels?.data?.pageLogin?.welcomeBack).toBe('Welcome');
    expect([SessionController.themeLightColor, SessionController.themeDarkColor]).toEqual([START_LIGHT, START_DARK]);
  });

  it('raises the update flag for another or a missing version and never lowers it', async () => {
    const controller = startController();
    const steps: [string | undefined, boolean][] = [
      ['1.0.0', false],
      ['1.0.1', true],
      ['1.0.0', true],
    ];
    for (const [updatedAppVersion, expected] of steps) {
      service.queue(ok(answer({ updatedAppVersion })));
      await controller.getLabels('1');
      expect(controller.isUpdateAvailable, `after ${updatedAppVersion}`).toBe(expected);
    }
    const fresh = new LabelsController();
    fresh.onInit();
    service.queue(ok(answer({ updatedAppVersion: undefined })));
    await fresh.getLabels('1');
    expect(fresh.isUpdateAvailable).toBe(true);
  });

  it('keeps the set, the colours and the flag when a reload fails or cannot be read', async () => {
    const controller = startController();
    service.queue(ok(answer({ updatedAppVersion: '9.9.9' })));
    await controller.getLabels('1');
    const taken = controller.appLabels;
    const colours = [SessionController.themeLightColor, SessionController.themeDarkColor];

    const unreadable = answer({
      data: { 'page-login': { welcomeBack: 5 } },
      theme: { LightColor: '1,1,1', DarkColor: '2,2,2' },
      updatedAppVersion: '1.0.0',
    });
    service.queue(refused, ok(unreadable));
    expect(await controller.getLabels('1')).toBe(false);
    expect(await controller.getLabels('1')).toBe(false);
    expect(controller.appLabels).toBe(taken);
    expect([SessionController.themeLightColor, SessionController.themeDarkColor]).toEqual(colours);
    expect(controller.isUpdateAvailable).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it('compares only once the installed version is known', async () => {
    const read = deferred<string>();
    version = () => read.promise;
    const controller = startController();
    expect(controller.isLoading).toBe(true);
    service.queue(ok(answer({ updatedAppVersion: '3.2.1' })));
    let result: boolean | undefined;
    const load = controller.getLabels('1').then((r) => (result = r));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result).toBeUndefined();
    read.resolve('3.2.1');
    await load;
    expect(result).toBe(true);
    expect(controller.appVersionNumber).toBe('3.2.1');
    expect(controller.isUpdateAvailable).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it('raises no notice when the phone cannot tell the installed version, and asks it again at the next load', async () => {
    version = () => Promise.reject(new Error('not available'));
    const controller = startController();
    service.queue(ok(answer({ updatedAppVersion: '3.2.1' })));
    expect(await controller.getLabels('1')).toBe(true);
    expect(controller.isUpdateAvailable).toBe(false);
    version = async () => '3.2.0';
    service.queue(ok(answer({ updatedAppVersion: '3.2.1' })));
    expect(await controller.getLabels('1')).toBe(true);
    expect(controller.appVersionNumber).toBe('3.2.0');
    expect(controller.isUpdateAvailable).toBe(true);
  });

  it('lets the latest request win when loads overlap', async () => {
    const controller = startController();
    const slowEnglish = deferred<ApiResponse<never>>();
    service.queue(slowEnglish.promise, ok(answer({ data: { keys: { key_otpSent: 'تم الإرسال' } } })));
    const english = controller.getLabels('1');
    const arabic = controller.getLabels('2');
    expect(await arabic).toBe(true);
    expect(controller.isLoading).toBe(true);

    slowEnglish.resolve(ok(answer({ data: { keys: { key_otpSent: 'Sent' } }, theme: { LightColor: '1,1,1' } })));
    expect(await english).toBe(false);
    expect(controller.appLabels?.data?.keys?.keyOtpSent).toBe('تم الإرسال');
    expect(SessionController.themeLightColor).toBe(0xff28323c);
    expect(controller.isLoading).toBe(false);
  });

  it('takes an older answer when the later request failed', async () => {
    const controller = startController();
    const slow = deferred<ApiResponse<never>>();
    service.queue(slow.promise, refused);
    const first = controller.getLabels('1');
    expect(await controller.getLabels('2')).toBe(false);
    slow.resolve(ok(answer()));
    expect(await first).toBe(true);
    expect(controller.appLabels?.data?.pageLogin?.welcomeBack).toBe('Welcome');
  });

  it("keeps isLoading up while a caller's own bracket or any load is still open", async () => {
    const controller = startController();
    // The start's version read ends first: from then on only the bracket and the loads count.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false), patiently);
    const slow = deferred<ApiResponse<never>>();
    service.queue(ok(answer()), slow.promise);
    controller.isLoading = true;
    await controller.getLabels('1');
    expect(controller.isLoading).toBe(true);
    const pending = controller.getLabels('1');
    controller.isLoading = false;
    expect(controller.isLoading).toBe(true);
    slow.resolve(refused);
    await pending;
    expect(controller.isLoading).toBe(false);
  });
});

describe('a first start without a label set', () => {
  afterEach(() => vi.useRealTimers());

  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('tries again on a growing wait, in the language asked for, until a set is read', async () => {
    vi.useFakeTimers();
    const controller = startController();
    service.queue(refused, refused, ok(answer()));
    expect(await controller.getLabels('3')).toBe(false);
    await vi.advanceTimersByTimeAsync(LABEL_RETRY_FIRST_MS - 1);
    expect(service.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * LABEL_RETRY_FIRST_MS - 1);
    expect(service.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls.map((call) => call.fields.lang)).toEqual(['3', '3', '3']);
    expect(controller.appLabels?.data?.pageLogin?.welcomeBack).toBe('Welcome');
    // Read once: nothing more is asked for by itself, also when a later load fails.
    service.queue(refused);
    await controller.getLabels('3');
    await vi.advanceTimersByTimeAsync(10 * LABEL_RETRY_FIRST_MS);
    expect(service.calls).toHaveLength(4);
  });

  it('tries again at once when the connection returns', async () => {
    vi.useFakeTimers();
    const connectivity = new FakeConnectivity('none');
    setPlatform({ appInfo: { getVersion: async () => '1.0.0' }, connectivity } as unknown as Platform);
    const controller = startController();
    service.queue(refused, ok(answer()));
    await controller.getLabels('1');
    connectivity.emit('wifi');
    await settle();
    expect(service.calls).toHaveLength(2);
    expect(controller.appLabels).toBeDefined();
    await vi.advanceTimersByTimeAsync(10 * LABEL_RETRY_FIRST_MS);
    expect(service.calls).toHaveLength(2);
  });
});
