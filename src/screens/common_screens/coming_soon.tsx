/** The stand-in page for features not offered yet. */
import { PrimaryAppBar } from '../../utils/primary_appbar';

export const COMING_SOON_IMAGE_PATH = 'assets/images/no_data/coming_soon2.gif';

export interface ComingSoonScreenProps {
  /** The "comingSoon" label of "page-dashboard"; "N/A" when missing. */
  title?: string;
}

export default function ComingSoonScreen({ title }: ComingSoonScreenProps) {
  return (
    <div data-screen="ComingSoonScreen" style={{ display: 'flex', flexDirection: 'column', width: '100vw', height: '100vh', background: '#fff' }}>
      <PrimaryAppBar title={title ?? 'N/A'} showBack />
      <img
        src={COMING_SOON_IMAGE_PATH}
        alt=""
        style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}
