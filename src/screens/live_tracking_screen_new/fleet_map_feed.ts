/**
 * What ties the fleet map controller to a map: each of its drawn states (markers or clusters,
 * label bubbles, map type, traffic) is handed to the map once whenever it changes, in one go.
 * Returns the function that stops the feed.
 */
import { autorun } from 'mobx';
import { AppTextStyle } from '../../utils/app_text_style';
import { screenHeight } from '../../utils/screen_size';
import type { LabelStyle, MapController } from '../../widgets/map_view/map_types';
import { clusterIcon } from './cluster_icon';
import type { LiveTrackingController } from './live_tracking_controller';

/** 100 logical pixels wide, 4.5% of the screen high, its bottom 1.5% of the screen above the position. */
export function labelStyle(): LabelStyle {
  const h = screenHeight();
  const text = AppTextStyle.regularBlack12;
  return { width: 100, height: 0.045 * h, gap: 0.015 * h, fontFamily: text.fontFamily, fontSize: text.fontSize };
}

export function feedMap(c: LiveTrackingController, map: MapController): () => void {
  const stops = [
    // The marker icons are the held marker images: reading them here redraws the markers once
    // the decoded images arrive.
    autorun(() => map.setMarkers(c.isClustered ? [] : c.vehicleMarkers)),
    autorun(() => {
      map.setClusterItems(c.isClustered ? c.places : [], {
        icon: clusterIcon,
        anchor: [0.5, 1.0],
        grouping: c.grouping,
        onTap: (_group, items) => c.clusterTapped(items),
      });
      c.clustersDrawn(map.clusterGroups());
    }),
    autorun(() => map.setLabels(c.infoWindowControllers, labelStyle())),
    autorun(() => map.setMapType(c.isSatellite ? 'satellite' : 'normal')),
    autorun(() => map.setTrafficShown(c.isTrafficOn)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
