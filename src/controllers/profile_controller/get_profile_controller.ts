/**
 * The profile form: the last profile answer, the form's texts, the city choice and the pending
 * photo. The profile screen and the city picker change these in memory; only
 * `SetProfileController.setProfile` sends them.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { GetProfileHelper } from '../../helpers/profile_helper';
import type { GetProfileModel, SubCity } from '../../models/profie_model/get_profile_model';
import { platform } from '../../platform';
import { bytesToBase64 } from '../../utils/base64';
import {
  canvasJpegEncoder,
  PROFILE_JPEG_QUALITY,
  type JpegEncoder,
  type PhotoCropper,
} from '../../utils/photo_encoder';
import { showErrorMessage } from '../../utils/show_messages';
import { TextFieldController } from '../../utils/text_field_controller';

/** The picker scales photos down to fit this many pixels each way. */
export const PHOTO_MAX_SIZE = 2048;
export const PHOTO_NOT_USABLE = 'The photo could not be used';

export type PhotoSource = 'camera' | 'library';

export class GetProfileController {
  /** The last profile answer; undefined until the first successful load. */
  getProfileModel: GetProfileModel | undefined = undefined;
  /** A profile load or a photo crop is in progress. */
  isLoading = false;
  /** The latest load succeeded: only then may the form be saved. */
  isLoaded = false;

  readonly firstNameController = new TextFieldController();
  readonly lastNameController = new TextFieldController();
  readonly mobile1Controller = new TextFieldController();
  readonly mobile2Controller = new TextFieldController();
  /** The chosen city's name. */
  readonly cityController = new TextFieldController();

  /** The cropped JPEG waiting to be saved. */
  imageFile: Blob | null = null;
  /** Base64 of `imageFile`'s bytes; "" when no new photo is pending. */
  imageBase64 = '';
  cityName = '';
  /** The chosen city's id as decimal text; sent as "cityID". */
  cityId = '';
  /** The city picker's matches: entries of `allCities`. */
  citySearchResults: SubCity[] = [];
  /** Copies of every city of every state of the last answer, in order. */
  allCities: SubCity[] = [];

  private readonly helper = new GetProfileHelper();
  private readonly encodeJpeg: JpegEncoder;

  constructor(encodeJpeg: JpegEncoder = canvasJpegEncoder) {
    this.encodeJpeg = encodeJpeg;
    makeObservable(this, {
      getProfileModel: observable,
      isLoading: observable,
      isLoaded: observable,
      imageFile: observableRef,
      imageBase64: observable,
      cityName: observable,
      cityId: observable,
      citySearchResults: observableShallow,
      allCities: observable,
      setLoading: action,
      getSelectedCity: action,
      chooseCity: action,
      setCitySearchResults: action,
      clearPendingPhoto: action,
    });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private running: Promise<boolean> | null = null;

  /**
   * Loads the profile; true when an answer was taken. The pending photo is left alone. Loads
   * started while one runs share its request, so a later answer cannot overwrite edits made
   * after the first one arrived.
   */
  getProfile(): Promise<boolean> {
    this.running ??= this.load().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async load(): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.isLoaded = false;
    });
    const response = await this.helper.getProfile().finally(() => this.setLoading(false));
    const answer = response.data;
    if (!answer) return false;
    runInAction(() => {
      this.getProfileModel = answer;
      this.firstNameController.setText(answer.data.firstName);
      this.lastNameController.setText(answer.data.lastName);
      this.mobile1Controller.setText(answer.data.mobile1);
      this.mobile2Controller.setText(answer.data.mobile2);
      this.getSelectedCity();
      this.isLoaded = true;
    });
    return true;
  }

  /** Rebuilds `allCities` from the held answer and takes the city it marks (the last one, if several). */
  getSelectedCity(): void {
    const cities: SubCity[] = [];
    for (const state of this.getProfileModel?.data.cities ?? []) {
      for (const city of state.cities) {
        cities.push({ id: city.id, value: city.value, selected: city.selected });
        if (city.selected) this.takeCity(city);
      }
    }
    this.allCities = cities;
  }

  /** The city picker's choice. */
  chooseCity(city: SubCity): void {
    this.takeCity(city);
  }

  setCitySearchResults(results: SubCity[]): void {
    this.citySearchResults = results;
  }

  /** Drops a photo that was picked but not saved. */
  clearPendingPhoto(): void {
    this.imageBase64 = '';
    this.imageFile = null;
  }

  /** Picks a photo from the camera or the library and lets the user crop it with `cropper`. */
  async chooseImage(source: PhotoSource, cropper: PhotoCropper): Promise<void> {
    let picked: Blob | null;
    try {
      picked = await platform().photos.pick(source, PHOTO_MAX_SIZE);
    } catch {
      console.debug('photo pick failed');
      showErrorMessage(PHOTO_NOT_USABLE);
      return;
    }
    if (!picked) return;
    await this.cropImg(picked, cropper);
  }

  /** Crops `file` and keeps the result as the pending photo; a cancelled crop changes nothing. */
  async cropImg(file: Blob, cropper: PhotoCropper): Promise<void> {
    this.setLoading(true);
    try {
      const area = await cropper(file);
      if (!area) return;
      const jpeg = await this.encodeJpeg(file, area, PROFILE_JPEG_QUALITY);
      const base64 = bytesToBase64(new Uint8Array(await jpeg.arrayBuffer()));
      runInAction(() => {
        this.imageFile = jpeg;
        this.imageBase64 = base64;
      });
    } catch {
      console.debug('photo could not be cropped or encoded');
      showErrorMessage(PHOTO_NOT_USABLE);
    } finally {
      this.setLoading(false);
    }
  }

  private takeCity(city: SubCity): void {
    this.cityName = city.value;
    this.cityController.setText(city.value);
    this.cityId = String(city.id);
  }
}
