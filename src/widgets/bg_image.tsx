/** The faint full-screen background picture behind several screens. */
// Our vector drawing, small enough for the build to inline it: no fetch, and sharp at any size.
import bgImageUrl from '../../assets_src/bg_image.svg';

export const BG_IMAGE_PATH: string = bgImageUrl;

export function AppBackgroundImage() {
  return (
    <img
      src={BG_IMAGE_PATH}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100vw',
        height: '100vh',
        objectFit: 'fill',
        opacity: 0.4,
        pointerEvents: 'none',
      }}
    />
  );
}
