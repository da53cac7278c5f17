/**
 * The fleet map under the fleet screen's status tabs. All its state is the fleet map controller's;
 * this screen creates the map once, as the fleet screen opens, and keeps it while the fleet
 * screen lives (a load, the first one too, shows the loading indicator over it), and feeds the
 * map from the controller: each change of what the
 * controller says is drawn is handed to the map once, in one go.
 */
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import { useController, useRegister } from '../../core/hooks';
import { VehicleListController } from '../vehicle_list_tabs/vehicle_list_controller';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { getMarker, heldMarkerIcons } from '../../widgets/bit_map';
import { CircularContainer } from '../../widgets/circular_container';
import { themeCss } from '../../widgets/colour';
import { DirectionsIcon, FitIcon, LabelIcon, LayersIcon, LiveIcon, MapIcon, TrafficIcon } from '../../widgets/fleet_map_icons';
import { LoadingCover } from '../../widgets/loading_indicator';
import { LazyMapView, type MapController } from '../../widgets/map_view/load_map_view';
import { feedMap } from './fleet_map_feed';
import { LiveTrackingController } from './live_tracking_controller';

class _MapLiveTrackScreenState {
  private frame = 0;
  private stops: (() => void)[] = [];
  private imagesAsked = false;
  /** Counts maps, so a setup still waiting for its frame does not run for a map that has gone. */
  private generation = 0;

  constructor(readonly controller: LiveTrackingController) {}

  /** Decodes the marker images again, once per fleet map. */
  loadImages(): void {
    if (this.imagesAsked) return;
    this.imagesAsked = true;
    // The fleet screen starts the decoding with its first load; a map without it decodes here.
    const decoded = this.controller.markerImagesReady ?? getMarker().catch(() => undefined);
    void decoded.then(() => this.controller.imagesDecoded());
  }

  onMapCreated(map: MapController): void {
    const c = this.controller;
    this.dispose();
    const generation = this.generation;
    // The map view can be ready before this screen's own start has run.
    this.loadImages();
    c.googleMapController = map;
    this.stops.push(feedMap(c, map));
    // The map is made while the fleet loads. Its markers and its fit come once both the answer
    // and the marker images are in, so the markers are drawn once, with their own images; the
    // images go to the map as soon as they are in, to be readied while the answer is awaited.
    this.stops.push(when(() => c.imagesVersion > 0, () => map.prepareMarkerIcons(heldMarkerIcons())));
    let creating = true;
    this.stops.push(
      when(
        () => c.firstLoadDone && c.imagesVersion > 0,
        () => {
          if (!creating) {
            c.setupMarkers();
            return;
          }
          // Both were in before the map: once the map has its size, so the fit fills it.
          this.frame = requestAnimationFrame(() => {
            this.frame = 0;
            if (generation === this.generation) c.setupMarkers();
          });
        },
      ),
    );
    creating = false;
  }

  dispose(): void {
    this.generation++;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.controller.googleMapController = undefined;
  }
}

function MapLiveTrackScreen() {
  const controller = useController(LiveTrackingController);
  // The live tab opened from this map looks the fleet list state up.
  useRegister(() => new VehicleListController());
  const [state] = useState(() => new _MapLiveTrackScreenState(controller));
  useEffect(() => {
    state.loadImages();
    return () => state.dispose();
  }, [state]);

  const page = labelData()?.pageLivetracking;
  const icon = '3vh';
  const theme = themeCss();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }} data-testid="fleet-map">
      <Suspense fallback={<LoadingCover />}>
        <LazyMapView
          onReady={(map) => state.onMapCreated(map)}
          camera={() => controller.openingCamera()}
          onTap={() => controller.mapTapped()}
          onCameraIdle={() => controller.clustersDrawn(controller.googleMapController?.clusterGroups() ?? [])}
        />
      </Suspense>
      {controller.isRefreshing && (
        <div
          role="status"
          style={{
            position: 'absolute',
            top: '1.5vh',
            left: '50%',
            transform: 'translateX(-50%)',
            background: '#fff',
            padding: '0.8vh 4vw',
            borderRadius: 6,
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
            zIndex: 700,
            ...AppTextStyle.regularBlack12,
          }}
        >
          {label(page?.refreshLive)}
        </div>
      )}
      <div style={{ position: 'absolute', top: '1.5vh', right: '3vw', display: 'flex', flexDirection: 'column', gap: '1.2vh', zIndex: 700 }}>
        <CircularContainer
          label={controller.showLabels ? 'Hide labels' : 'Show labels'}
          isWhite
          onTap={() => controller.showLabel()}
          icon={<LabelIcon size={icon} color={theme} off={controller.showLabels} />}
        />
        <CircularContainer
          label={controller.isSatellite ? 'Normal map' : 'Satellite map'}
          isWhite
          onTap={() => controller.mapNormal()}
          icon={<MapIcon size={icon} color={theme} filled={controller.isSatellite} />}
        />
        <CircularContainer
          label={controller.isTrafficOn ? 'Hide traffic' : 'Show traffic'}
          isWhite
          onTap={() => controller.mapTraffic()}
          icon={<TrafficIcon size={icon} color={theme} filled={controller.isTrafficOn} />}
        />
        <CircularContainer
          label={controller.isClustered ? 'Hide clusters' : 'Show clusters'}
          isWhite
          onTap={() => controller.toggleClusters()}
          icon={<LayersIcon size={icon} color={theme} off={controller.isClustered} />}
        />
        <CircularContainer label="Show the whole fleet" isWhite onTap={() => controller.fitFleet()} icon={<FitIcon size={icon} color={theme} />} />
      </div>
      {controller.isVehicleSelected && (
        <div style={{ position: 'absolute', top: '1.5vh', left: '3vw', display: 'flex', flexDirection: 'column', gap: '1.2vh', zIndex: 700 }}>
          <CircularContainer label="Open live tracking" isWhite onTap={() => controller.openLiveTab()} icon={<LiveIcon size={icon} color={theme} />} />
          {controller.offersDirections && (
            <CircularContainer label="Directions" isWhite onTap={() => void controller.directions()} icon={<DirectionsIcon size={icon} color={theme} />} />
          )}
        </div>
      )}
      {controller.isLoading && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 800, background: 'rgba(255,255,255,0.4)' }}>
          <LoadingCover />
        </div>
      )}
    </div>
  );
}

export default observer(MapLiveTrackScreen);