/** A vehicle card's tap: the live tab of that vehicle, on top of the vehicle list. */
import { navigation } from '../../core/navigation';
import { Routes } from '../routes';

export function openLiveTab(vId: string): void {
  void navigation.push(Routes.liveTab(vId));
}
