/**
 * The home menu: four tiles in two rows, each pushed on top of the home screen. The
 * vehicle-list tile first forgets the list's last search, so the list always opens unfiltered.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { navigation } from '../../core/navigation';
import { AppTextStyle } from '../../utils/app_text_style';
import { AppImagesPath } from '../../utils/images_path';
import { label, labelData } from '../../utils/labels';
import { SessionController } from '../../utils/session_controller';
import { themeCss } from '../../widgets/colour';
import { Routes } from '../routes';

/** What a tile opens, by its index; false when its screen is not there to open. */
export function openMenuTile(index: number): boolean {
  // The indices start at 1 and have to match the index props that GridViewDesign hands out.
  // Anything else, 0 and 5 included, falls to the default, which navigates nowhere and returns
  // false.
  switch (index) {
    case 1:
      void navigation.push(Routes.liveTracking());
      return true;
    case 2:
      // The reset comes before the push, so the list screen already finds an empty search text
      // when it is built. With a held search of "truck", the list would otherwise open still
      // narrowed to it. The MobX action groups the write for the observers.
      runInAction(() => {
        SessionController.vehicleListSearchText = '';
      });
      void navigation.push(Routes.vehicleList());
      return true;
    case 3:
      // Both optional chains let the tile work before any labels are held: label then receives
      // undefined and supplies the title itself.
      void navigation.push(Routes.comingSoon(label(labelData()?.pageDashboard?.comingSoon)));
      return true;
    case 4:
      void navigation.push(Routes.alerts('0'));
      return true;
    default:
      return false;
  }
}

const Tile = observer(function Tile({ image, text, index }: { image: string; text: string | undefined; index: number }) {
  const caption = label(text);
  return (
    <button
      type="button"
      className="menu-tile"
      onClick={() => openMenuTile(index)}
      style={{
        width: '40vw',
        height: '18vh',
        background: '#fff',
        border: 'none',
        borderRadius: '2vh',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1.5vh',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {/* The drawing keeps its shading and takes the theme's hue: the colour layer blends over it. */}
      <span aria-hidden="true" style={{ position: 'relative', width: '9vh', height: '9vh', isolation: 'isolate' }}>
        <img src={image} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        <span
          data-testid="tile-tint"
          style={{
            position: 'absolute',
            inset: 0,
            background: themeCss(),
            mixBlendMode: 'color',
            maskImage: `url("${image}")`,
            WebkitMaskImage: `url("${image}")`,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
      </span>
      {/* A long caption breaks anywhere and ends in an ellipsis after two lines, inside its tile. */}
      <span
        style={{
          ...AppTextStyle.boldBlack12,
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '0 2vw',
          textAlign: 'center',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {caption}
      </span>
    </button>
  );
});

/**
 * Pairs each picture and caption with its index; a tile moved to another place must keep its own
 * index, or it opens another tile's screen.
 */
export const GridViewDesign = observer(function GridViewDesign() {
  const page = labelData()?.pageDashboard;
  // Two tiles of 40vw in a 92vw menu leave 12vw, which space-between puts wholly between them.
  const row = { display: 'flex', justifyContent: 'space-between' };
  return (
    <nav aria-label="Menu" style={{ width: '92vw', margin: '0 auto', display: 'flex', flexDirection: 'column', gap: '2vh' }}>
      <div style={row}>
        <Tile image={AppImagesPath.tracking} text={page?.liveTracking} index={1} />
        <Tile image={AppImagesPath.vehicle} text={page?.vehicleList} index={2} />
      </div>
      <div style={row}>
        <Tile image={AppImagesPath.geofence} text={page?.geoFence} index={3} />
        <Tile image={AppImagesPath.alerts} text={page?.alerts} index={4} />
      </div>
    </nav>
  );
});
