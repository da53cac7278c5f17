/*
 * Runs the load, save and photo paths of the profile form, with the service's answers scripted by
 * each test. Every test gets a fresh account from `beforeEach`, names its answers by endpoint with
 * `app.service.on`, calls a controller and checks the form, the requests sent and the screens or
 * message bars left behind. A save is refused until a load has succeeded, so tests that expect a
 * save request call `getProfile` first. The JPEG encoder is replaced by one that records its
 * calls, so no canvas is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../core/navigation';
import type { JsonObject } from '../../models/api_response';
import { Routes } from '../../screens/routes';
import { dashboardAnswer, ok, refused, setUpAccount, type Account } from '../../test_support/account_harness';
import type { CropArea, JpegEncoder, PhotoCropper } from '../../utils/photo_encoder';
import { messageBars } from '../../utils/show_messages';
import { PICTURE_UNCHANGED } from './set_profile_controller';

let app: Account;
/**
 * Encoder calls of the current test, in order. The array outlives a test, so `beforeEach` empties
 * it in place; otherwise the exact comparisons below would also see earlier photos.
 */
const encoded: Array<{ photo: Blob; area: CropArea; quality: number }> = [];
const JPEG = new Uint8Array([0xff, 0xd8, 0x01, 0x02, 0xff, 0xd9]);
const encodeJpeg: JpegEncoder = async (photo, area, quality) => {
  encoded.push({ photo, area, quality });
  return new Blob([JPEG], { type: 'image/jpeg' });
};

/**
 * `data` is spread last and replaces whole fields, not parts of them: passing `cities` drops both
 * default states. Only Beta is marked as selected, so the defaults lead to city id "2".
 */
function profileAnswer(data: JsonObject = {}): JsonObject {
  return {
    code: '0',
    message: '',
    data: {
      firstName: 'Ada',
      lastName: 'Lovelace',
      mobile1: '111',
      mobile2: '222',
      cities: [
        { state: 'North', cities: [{ id: 1, value: 'Alpha', selected: false }, { id: 2, value: 'Beta', selected: true }] },
        { state: 'South', cities: [{ id: 3, value: 'Gamma', selected: false }] },
      ],
      picture: 'http://service.test/p.png',
      ...data,
    },
  };
}

beforeEach(async () => {
  encoded.length = 0;
  app = await setUpAccount({ encodeJpeg });
});

afterEach(() => messageBars.clear());

describe('profile load', () => {
  it('fills the form and the city, and a second load lists each city once', async () => {
    app.service.on('getProfile', profileAnswer());
    expect(await app.profile.getProfile()).toBe(true);
    // The first load has ended, so this one sends its own request. `getSelectedCity` builds a new
    // list each time, which keeps three cities here instead of six.
    expect(await app.profile.getProfile()).toBe(true);

    const p = app.profile;
    expect(app.service.fieldsOf('getProfile')).toEqual({ '': '' });
    expect([p.firstNameController.text, p.lastNameController.text, p.mobile1Controller.text, p.mobile2Controller.text])
      .toEqual(['Ada', 'Lovelace', '111', '222']);
    expect([p.cityName, p.cityId, p.cityController.text]).toEqual(['Beta', '2', 'Beta']);
    expect(p.allCities.map((c) => c.value)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect([p.isLoading, p.isLoaded]).toEqual([false, true]);
  });

  it('overlapping loads share one request', async () => {
    app.service.on('getProfile', profileAnswer());
    const [a, b] = await Promise.all([app.profile.getProfile(), app.profile.getProfile()]);
    expect([a, b]).toEqual([true, true]);
    expect(app.service.callsTo('getProfile')).toHaveLength(1);
  });

  it('an answer without a selected city leaves the city as it was', async () => {
    app.service.on('getProfile', profileAnswer(), profileAnswer({ cities: [{ state: 'X', cities: [{ id: 9, value: 'Nu', selected: false }] }] }));
    await app.profile.getProfile();
    await app.profile.getProfile();
    // Only a city marked as selected reaches `takeCity`, so Beta stays chosen even though the new
    // list holds just id 9.
    expect([app.profile.cityName, app.profile.cityId]).toEqual(['Beta', '2']);
    expect(app.profile.allCities.map((c) => c.id)).toEqual([9]);
  });

  it('a failed load keeps the form and withholds the save', async () => {
    // The second answer has `mobile2` as a number where text is expected, which makes the whole
    // answer unusable; `load` then returns before it touches a form field.
    app.service.on('getProfile', profileAnswer(), profileAnswer({ mobile2: 222 }));
    await app.profile.getProfile();
    app.profile.firstNameController.setText('Edited');
    expect(app.setProfile.canSave).toBe(true);

    expect(await app.profile.getProfile()).toBe(false);
    expect(app.profile.firstNameController.text).toBe('Edited');
    expect(app.profile.getProfileModel?.data.mobile2).toBe('222');
    // `load` lowers `isLoaded` before it sends and raises it again only on success, so the earlier
    // good load no longer counts.
    expect(app.setProfile.canSave).toBe(false);
  });
});

describe('profile save', () => {
  beforeEach(() => {
    app.service.on('getProfile', profileAnswer()).on('dashboard', dashboardAnswer({ fullName: 'New Name' }));
  });

  it('is refused before a load has succeeded, and sends nothing', async () => {
    // The save would be accepted if it were sent, so zero calls can only come from the `isLoaded`
    // check.
    app.service.on('setProfile', ok());
    expect(await app.setProfile.setProfile('', '', '', '', '', PICTURE_UNCHANGED)).toBe(false);
    expect(app.service.callsTo('setProfile')).toHaveLength(0);
  });

  it('sends the form in order, refreshes the dashboard and goes back', async () => {
    app.service.on('setProfile', ok());
    await app.profile.getProfile();
    // The save remembers the top page when it starts and closes from that page on, so a screen has
    // to be open for the closing to show.
    navigation.push(Routes.editProfile());

    expect(await app.setProfile.setProfile('2', 'Ada', 'King', '111', '', PICTURE_UNCHANGED)).toBe(true);
    expect(app.service.callsTo('setProfile')[0].fields).toEqual([
      ['firstName', 'Ada'],
      ['lastName', 'King'],
      ['mobile1', '111'],
      ['mobile2', ''],
      ['cityID', '2'],
      ['picture', '0'],
    ]);
    expect(app.dashboard.dashboardResponseModel?.data.fullName).toBe('New Name');
    expect(app.screens()).toEqual(['TestStart']);
    expect(app.setProfile.isLoading).toBe(false);
  });

  it('a refused save stays and refreshes nothing', async () => {
    app.service.on('setProfile', refused());
    await app.profile.getProfile();
    navigation.push(Routes.editProfile());

    expect(await app.setProfile.setProfile('2', 'Ada', 'King', '111', '', PICTURE_UNCHANGED)).toBe(false);
    expect(app.service.callsTo('dashboard')).toHaveLength(0);
    expect(app.screens()).toEqual(['TestStart', 'EditProfileScreen']);
  });
});

describe('answers that cannot be read', () => {
  it('are told as a failure, for the load and the save, and the screen stays', async () => {
    app.service.on('getProfile', profileAnswer({ cities: 'Alpha' }));
    expect(await app.profile.getProfile()).toBe(false);
    expect(app.bars()).toEqual(['Failed to connected to server']);
    messageBars.clear();
    // The load has to succeed this time, or the save would return false without sending and show
    // no message. The save's answer has code "0" but a number as its message, and that alone makes
    // it unreadable.
    app.service.on('getProfile', profileAnswer()).on('setProfile', ok({ code: '0', message: 12 }));
    await app.profile.getProfile();
    navigation.push(Routes.editProfile());
    expect(await app.setProfile.setProfile('2', 'Ada', 'King', '111', '', PICTURE_UNCHANGED)).toBe(false);
    expect(app.bars()).toEqual(['Failed to connected to server']);
    expect(app.screens()).toEqual(['TestStart', 'EditProfileScreen']);
  });
});

describe('profile photo', () => {
  const area: CropArea = { x: 10, y: 20, width: 300, height: 300 };

  it('crops the picked photo and keeps it as base64 JPEG at quality 90', async () => {
    let loadingWhileCropping = false;
    await app.profile.chooseImage('camera', async () => {
      loadingWhileCropping = app.profile.isLoading;
      return area;
    });

    expect(app.photos.requests).toEqual([{ source: 'camera', maxSize: 2048 }]);
    expect(loadingWhileCropping).toBe(true);
    expect(encoded).toEqual([{ photo: app.photos.photo, area, quality: 0.9 }]);
    expect(app.profile.imageBase64).toBe(Buffer.from(JPEG).toString('base64'));
    expect(app.profile.imageFile?.type).toBe('image/jpeg');
    expect(app.profile.isLoading).toBe(false);
  });

  // `null` makes the pick itself return nothing; `undefined` leaves the account's photo in place,
  // so the cropper is reached. In the first case the cropper would return an area, so an encoder
  // call would show that the cancelled pick went on.
  it.each<[string, null | undefined, PhotoCropper]>([
    ['the pick is cancelled', null, async () => area],
    ['the crop is cancelled', undefined, async () => null],
  ])('when %s, the pending photo stays as it was', async (_case, photo, cropper) => {
    if (photo === null) app.photos.photo = null;
    await app.profile.chooseImage('library', cropper);
    expect(encoded).toHaveLength(0);
    expect([app.profile.imageBase64, app.profile.imageFile]).toEqual(['', null]);
    expect(app.profile.isLoading).toBe(false);
  });

  it('a photo that cannot be encoded is reported and changes nothing', async () => {
    // The encoder is handed over when the account is set up, so a rejecting one needs an account
    // of its own.
    const failing = await setUpAccount({ encodeJpeg: async () => Promise.reject(new Error('not an image')) });
    await failing.profile.chooseImage('library', async () => area);
    expect(failing.profile.imageBase64).toBe('');
    expect(failing.bars()).toEqual(['The photo could not be used']);
    expect(failing.profile.isLoading).toBe(false);
  });
});
