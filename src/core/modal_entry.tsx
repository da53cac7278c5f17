/** One dialog or sheet of the navigation stack, drawn as a modal layer over the top page. */
import * as Dialog from '@radix-ui/react-dialog';
import { Suspense, type ReactNode } from 'react';
import type { Navigation, StackEntry } from './navigation';
import { PageContext } from './hooks';
import { ABOVE_MODALS_ATTRIBUTE } from './navigator_view';

function isAboveModals(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${ABOVE_MODALS_ATTRIBUTE}]`) !== null;
}

export default function ModalEntry({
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
          {/* Names the dialog without being a heading of its own: a sheet whose visible heading
              says the same would otherwise be read out with two. */}
          <Dialog.Title asChild>
            <span className="visually-hidden">{entry.title}</span>
          </Dialog.Title>
          <PageContext.Provider value={entry.id}>
            <Suspense fallback={fallback}>{entry.build()}</Suspense>
          </PageContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
