/** The faint full-screen background picture behind several screens. */
export const BG_IMAGE_PATH = 'assets/images/bg_image/bg_image.png';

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
