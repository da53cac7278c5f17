/**
 * One moving trip on a map of its own, played back leg by leg: start and end markers, the
 * alerts, the vehicle and the trail, with the History screen's playback bar and point panel
 * and one map button, the alerts toggle. Its playback, speed and markers are its own and
 * start over each time it opens; nothing of it outlives the page.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CAMERA_FIT_PADDING, PLAYBACK_ZOOM, boundsOfPoints, shownPointOf } from '../../controllers/history_controller';
import { Playback, playbackSpeeds } from '../../controllers/playback';
import type { History } from '../../models/histroy_model';
import { AppImagesPath } from '../../utils/images_path';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { screenHeight } from '../../utils/screen_size';
import { loadMarkerIcon, markerImages } from '../../widgets/bit_map';
import type { MarkerIcon } from '../../widgets/marker_icon';
import type { MapController, MapMarker, MapPolyline, OpeningCamera } from '../../widgets/map_view/map_types';
import { trailPolyline } from '../../widgets/map_view/trail_polyline';
import { AlertIcon, AlertOffIcon } from './history_icons';
import { HistoryMapView } from './history_map_view';
import { MarkerToggleButton, PlaybackBar, PointPanel } from './history_widgets';
import { selectedVehicleLabel } from './vehicle_title';
import './history.css';

type Icons = 'alertMarker' | 'startMarker' | 'endMarker';

export class _MovingTripsMapScreenState {
  isAlertsHidden = false;
  alertMarker: MarkerIcon | undefined = undefined;
  startMarker: MarkerIcon | undefined = undefined;
  endMarker: MarkerIcon | undefined = undefined;
  /** The vehicle's place, by leg index; the other markers follow from the legs. */
  vehicleIndex = 0;
  googleMapController: MapController | null = null;
  readonly playback: Playback;
  readonly polylines: readonly MapPolyline[];
  private icons: MarkerIcon[] = [];
  /** Counts the mounts: an icon decoded for an earlier mount is let go, not shown. */
  private mount = 0;
  private mounted = false;

  constructor(readonly legs: readonly History[]) {
    this.playback = new Playback(
      () => this.legs.length,
      (index) => this.showLeg(index),
    );
    this.polylines = legs.length > 0 ? [trailPolyline(legs)] : [];
    for (const leg of legs) leg.isAlert = leg.alertText !== '';
    makeObservable<_MovingTripsMapScreenState, 'setIcon'>(this, {
      isAlertsHidden: observable,
      alertMarker: observableRef,
      startMarker: observableRef,
      endMarker: observableRef,
      vehicleIndex: observable,
      markers: computed,
      isAlertsToogleTrip: action,
      addVehicleMarkerTrip: action,
      seek: action,
      setIcon: action,
      dispose: action,
    });
  }

  /**
   * The screen is on show. React's strict mode cleans a screen up once and mounts it again, and
   * `dispose` has let the icons and the playback go by then: both come back here.
   */
  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.mount++;
    this.playback.open();
    this.getMarkers();
  }

  /** Loads the alert, start and end icons; nothing waits for them. */
  getMarkers(): void {
    const width = Math.trunc(screenHeight() * 0.1);
    const mount = this.mount;
    const load = (path: string, field: Icons) =>
      loadMarkerIcon(path, width)
        .then((icon) => {
          if (!this.mounted || mount !== this.mount) URL.revokeObjectURL(icon.url);
          else {
            this.icons.push(icon);
            this.setIcon(field, icon);
          }
        })
        .catch((error: unknown) => console.warn(`trip marker ${field} not loaded: ${String(error)}`));
    void load(AppImagesPath.alertMarker, 'alertMarker');
    void load(AppImagesPath.startMarker, 'startMarker');
    void load(AppImagesPath.endMarker, 'endMarker');
  }

  private setIcon(field: Icons, icon: MarkerIcon): void {
    this[field] = icon;
  }

  /** Start, vehicle, one marker per alert text at its last leg, end; each once its icon is there. */
  get markers(): MapMarker[] {
    const legs = this.legs;
    if (legs.length === 0) return [];
    const out = new Map<string, MapMarker>();
    const put = (key: string, marker: Omit<MapMarker, 'icon'>, icon: MarkerIcon | undefined) => {
      out.delete(key);
      if (icon) out.set(key, { ...marker, icon });
    };
    put('start:Start', { id: 'start:Start', position: legs[0], title: 'Start Trip' }, this.startMarker);
    if (!this.isAlertsHidden) {
      for (const leg of legs) {
        if (leg.alertText !== '') put(`alert:${leg.alertText}`, { id: `alert:${leg.alertText}`, position: leg, title: leg.alertText }, this.alertMarker);
      }
    }
    const last = legs[legs.length - 1];
    put('end:Last', { id: 'end:Last', position: last, title: 'Last Trip' }, this.endMarker);
    const vehicle = legs[this.vehicleIndex] ?? legs[0];
    put('vehicle:1', { id: 'vehicle:1', position: vehicle, rotation: vehicle.angle }, markerImages.carG);
    return [...out.values()];
  }

  openingCamera(): OpeningCamera | undefined {
    const bounds = boundsOfPoints(this.legs);
    return bounds && { bounds, padding: CAMERA_FIT_PADDING };
  }

  onMapCreated(map: MapController): void {
    this.googleMapController = map;
    const bounds = boundsOfPoints(this.legs);
    if (bounds) map.fitBounds(bounds, CAMERA_FIT_PADDING);
  }

  isAlertsToogleTrip(): void {
    this.isAlertsHidden = !this.isAlertsHidden;
  }

  addVehicleMarkerTrip(index: number): void {
    if (this.legs[index]) this.vehicleIndex = index;
  }

  seek(index: number): void {
    this.playback.seek(index);
    this.addVehicleMarkerTrip(this.playback.currentIndex);
    const leg = this.legs[this.playback.currentIndex];
    if (leg) this.animateCamera(leg.lat, leg.lng);
  }

  animateCamera(lat: number, lng: number): void {
    const map = this.googleMapController;
    if (map) map.moveCamera({ lat, lng }, PLAYBACK_ZOOM, { animate: false });
  }

  dispose(): void {
    this.mounted = false;
    this.playback.close();
    this.googleMapController = null;
    for (const icon of this.icons) URL.revokeObjectURL(icon.url);
    this.icons = [];
    this.alertMarker = undefined;
    this.startMarker = undefined;
    this.endMarker = undefined;
  }

  private showLeg(index: number): void {
    const leg = this.legs[index];
    if (!leg) return;
    this.addVehicleMarkerTrip(index);
    this.animateCamera(leg.lat, leg.lng);
  }
}

const MovingTripsMapScreen = observer(function MovingTripsMapScreen({ legs }: { legs: readonly History[] }) {
  const [state] = useState(() => new _MovingTripsMapScreenState(legs));
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  const page = labelData()?.pageRealtime;
  const playback = state.playback;
  const leg = legs[playback.currentIndex];
  return (
    <div className="history-screen" data-testid="moving-trip-map">
      <PrimaryAppBar title={`${label(page?.tripsTitleRealtime)}\u202A ${selectedVehicleLabel()}`} showBack />
      <PlaybackBar
        isPlaying={playback.isPlaying}
        count={legs.length}
        currentIndex={playback.currentIndex}
        speeds={playbackSpeeds}
        speed={playback.selectedSpeed}
        onToggle={() => playback.toggle()}
        onSeek={(i) => state.seek(i)}
        onSpeed={(s) => playback.setSpeed(s)}
      />
      <div className="history-body">
        <HistoryMapView markers={() => state.markers} polylines={() => state.polylines} onMapCreated={(map) => state.onMapCreated(map)} camera={() => state.openingCamera()} />
        <div className="history-map-buttons">
          <MarkerToggleButton
            kind="alerts"
            hidden={state.isAlertsHidden}
            onToggle={() => state.isAlertsToogleTrip()}
            icon={(color) => <AlertIcon size="3vh" color={color} />}
            offIcon={(color) => <AlertOffIcon size="3vh" color={color} />}
          />
        </div>
      </div>
      <PointPanel point={leg ? shownPointOf(leg) : undefined} />
    </div>
  );
});

export default MovingTripsMapScreen;
