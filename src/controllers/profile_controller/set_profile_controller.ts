/** The save of the profile form. */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { SetProfileHelper } from '../../helpers/profile_helper';
import type { FormFields } from '../../network_client/network_client';
import { DashboardController } from '../dashboard_controller';
import { GetProfileController } from './get_profile_controller';

/** The "picture" of a save that keeps the current picture. */
export const PICTURE_UNCHANGED = '0';

export class SetProfileController {
  /** A save request is in progress. */
  isLoading = false;
  /** A save runs, from its request to the closing of the screen (the refresh included). */
  isSaving = false;

  private readonly helper = new SetProfileHelper();
  private readonly profile: GetProfileController;
  private readonly dashboard: DashboardController;

  constructor() {
    this.profile = registry.find(GetProfileController);
    this.dashboard = registry.find(DashboardController);
    makeObservable(this, { isLoading: observable, isSaving: observable, canSave: computed, setLoading: action });
  }

  /**
   * The save is offered once the profile screen's load has succeeded: before that the form
   * holds empty or earlier values, and sending them would overwrite the account.
   */
  get canSave(): boolean {
    return this.profile.isLoaded && !this.isSaving;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Sends the profile; `picture` is the Base64 JPEG of a new photo or "0" for none. On success
   * refreshes the dashboard, closes the screen and answers true.
   */
  async setProfile(
    cityID: string,
    firstName: string,
    lastName: string,
    mobile1: string,
    mobile2: string,
    picture: string,
  ): Promise<boolean> {
    if (!this.profile.isLoaded || this.isSaving) return false;
    // The screen that asked; closing it by name keeps a picker opened meanwhile from being taken for it.
    const screen = navigation.topPage?.id;
    const form: FormFields = { firstName, lastName, mobile1, mobile2, cityID, picture };
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      this.setLoading(true);
      const response = await this.helper.setProfile(form).finally(() => this.setLoading(false));
      if (!response.data) return false;
      await this.dashboard.updateData().catch(() => false);
      if (screen !== undefined) navigation.closeFrom(screen);
      return true;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }
}
