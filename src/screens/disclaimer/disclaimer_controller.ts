/** The acceptance of the disclaimer; one per opening of the disclaimer screen. */
import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controllers/dashboard_controller';
import { DisclaimerHelper } from '../../helpers/disclaimer_helper';

export class DisclaimerController {
  /** The acceptance box is ticked. */
  isAccepted = false;
  /** The acceptance call is in progress. */
  isLoading = false;

  private readonly helper = new DisclaimerHelper();

  constructor() {
    makeObservable(this, {
      isAccepted: observable,
      isLoading: observable,
      setAccepted: action,
      toggleAccepted: action,
      setLoading: action,
    });
  }

  setAccepted(value: boolean): void {
    this.isAccepted = value;
  }

  toggleAccepted(): void {
    this.isAccepted = !this.isAccepted;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Sends the acceptance; on success starts the full dashboard load, which ends on the home
   * screen, and answers true without waiting for it. An unticked box sends nothing.
   */
  async acceptDisclaimer(): Promise<boolean> {
    if (!this.isAccepted) return false;
    this.setLoading(true);
    const response = await this.helper.updateDisclaimer().finally(() => this.setLoading(false));
    if (!response.data) return false;
    void registry.find(DashboardController).getDataAndOpenHome();
    return true;
  }
}
