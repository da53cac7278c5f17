/**
 * Draws the navigation stack. Pages stay mounted while covered (their state survives a push,
 * as on a phone), but only the topmost page is visible and reachable; dialogs and sheets sit
 * over it as modal layers. A dialog or sheet with a page pushed above it (the no-connection
 * page over an open notice, say) is not drawn until that page leaves: a modal layer would
 * otherwise cover the newer page and make it unreachable. The modal layer's code (the dialog
 * library) is fetched when the first dialog opens: no first screen needs it.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { preloadable } from '../utils/preloadable';
import { navigation as appNavigation, type Navigation } from './navigation';
import { PageContext } from './hooks';
import { followScreen } from './screen_focus';
import './navigator_view.css';

/**
 * Marks an element that lies above every modal layer (the message bars): a tap on it is not a
 * tap outside the open dialog, so it does not close a dismissible one.
 */
export const ABOVE_MODALS_ATTRIBUTE = 'data-above-modals';

const modalLayer = preloadable(() => import('./modal_entry'));
const ModalEntry = modalLayer.Screen;

/** Fetches the modal layer's code ahead of the first dialog. */
export const preloadModalLayer = modalLayer.preload;

interface Props {
  navigation?: Navigation;
  /** Shown while a lazily loaded screen arrives. */
  fallback?: ReactNode;
}

export const NavigatorView = observer(function NavigatorView({ navigation = appNavigation, fallback = null }: Props) {
  const stack = navigation.stack;
  const topPage = navigation.topPage;
  const top = navigation.top;
  const topPageIndex = topPage ? stack.indexOf(topPage) : -1;
  const topPageElement = useRef<HTMLDivElement>(null);
  const lastScreen = useRef<number | undefined>(undefined);
  const topPageId = topPage?.id;
  const modalOnTop = top !== topPage;
  useEffect(() => {
    const element = topPageElement.current;
    if (topPageId === undefined || !element) return;
    // The first screen is the document's own start, where a screen reader begins by itself; an
    // open dialog keeps the focus it was given.
    const previous = lastScreen.current;
    lastScreen.current = topPageId;
    const takeFocus = previous !== undefined && previous !== topPageId && !modalOnTop;
    return followScreen(element, takeFocus);
    // Only a change of screen moves the focus: a dialog that opens or closes over it does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [topPageId]);
  return (
    <>
      {stack.map((entry, index) => (
        <PageContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === 'page' ? (
            <div
              ref={entry === topPage ? topPageElement : undefined}
              className="nav-page"
              data-route={entry.name}
              hidden={entry !== topPage}
              inert={entry !== topPage || top !== entry ? true : undefined}
            >
              <Suspense fallback={fallback}>{entry.build()}</Suspense>
            </div>
          ) : index > topPageIndex ? (
            <Suspense fallback={null}>
              <ModalEntry entry={entry} navigation={navigation} isTop={entry === top} fallback={fallback} />
            </Suspense>
          ) : null}
        </PageContext.Provider>
      ))}
    </>
  );
});
