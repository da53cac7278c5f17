/**
 * Ways into screens that no menu reaches yet, for browser tests only: installed when the fake
 * device services run (development builds or VITE_FAKE_PLATFORM=1, see platform/select.ts),
 * never in a phone or production build. They open the real screens the way their callers will.
 */
import { RealTimeController } from './controllers/real_time_controller';
import { navigation } from './core/navigation';
import { registry } from './core/registry';
import { Routes } from './screens/routes';

export interface E2eHooks {
  /** Pushes the live tab of a vehicle, as the vehicle list and the fleet map will. */
  openLiveTab(vId: string): void;
  /** Where the selected vehicle's markers stand now (the map draws them on a canvas). */
  liveMarkers(): Array<{ id: string; lat: number; lng: number }>;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
    __openLiveTab?: (vId: string) => void;
  }
}

export function installE2eHooks(win: Window): void {
  const openLiveTab = (vId: string) => void navigation.push(Routes.liveTab(vId));
  win.__openLiveTab = openLiveTab;
  win.__e2e = {
    openLiveTab,
    liveMarkers: () => {
      if (!registry.isRegistered(RealTimeController)) return [];
      const context = registry.find(RealTimeController);
      return [...context.mapMarkers, ...context.animatedMarkers.values()].map((m) => ({ id: m.id, lat: m.position.lat, lng: m.position.lng }));
    },
  };
}
