/**
 * Draws the navigation stack. Pages stay mounted while covered (their state survives a push,
 * as on a phone), but only the topmost page is visible and reachable; dialogs and sheets sit
 * over it as modal layers. A dialog or sheet with a page pushed above it (the no-connection
 * page over an open notice, say) is not drawn until that page leaves: a modal layer would
 * otherwise cover the newer page and make it unreachable.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import { Suspense, type ReactNode } from 'react';
import { navigation as appNavigation, type Navigation, type StackEntry } from './navigation';
import { PageContext } from './hooks';
import './navigator_view.css';

/**
 * Marks an element that lies above every modal layer (the message bars): a tap on it is not a
 * tap outside the open dialog, so it does not close a dismissible one.
 */
export const ABOVE_MODALS_ATTRIBUTE = 'data-above-modals';

function isAboveModals(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${ABOVE_MODALS_ATTRIBUTE}]`) !== null;
}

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
  return (
    <>
      {stack.map((entry, index) => (
        <PageContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === 'page' ? (
            <div
              className="nav-page"
              data-route={entry.name}
              hidden={entry !== topPage}
              inert={entry !== topPage || top !== entry ? true : undefined}
            >
              <Suspense fallback={fallback}>{entry.build()}</Suspense>
            </div>
          ) : index > topPageIndex ? (
            <ModalEntry entry={entry} navigation={navigation} isTop={entry === top} fallback={fallback} />
          ) : null}
        </PageContext.Provider>
      ))}
    </>
  );
});

function ModalEntry({
  entry,
  navigation,
  isTop,
  fallback,
}: {
  entry: StackEntry;
  navigation: Navigation;
  isTop: boolean;
  fallback: ReactNode;
}) {
  const close = (open: boolean) => {
    if (!open && entry.dismissible && isTop) navigation.remove(entry.id);
  };
  return (
    <Dialog.Root open modal onOpenChange={close}>
      <Dialog.Portal>
        <Dialog.Overlay className="nav-overlay" data-kind={entry.kind} />
        <Dialog.Content
          className={entry.kind === 'sheet' ? 'nav-sheet' : 'nav-dialog'}
          data-route={entry.name}
          aria-describedby={undefined}
          onInteractOutside={(event) => {
            if (!entry.dismissible || isAboveModals(event.target)) event.preventDefault();
          }}
          onEscapeKeyDown={(event) => {
            // Escape acts like the phone's back button: the stack decides what closes.
            event.preventDefault();
            if (isTop && entry.dismissible) navigation.back();
          }}
        >
          <Dialog.Title className="visually-hidden">{entry.title}</Dialog.Title>
          <PageContext.Provider value={entry.id}>
            <Suspense fallback={fallback}>{entry.build()}</Suspense>
          </PageContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
