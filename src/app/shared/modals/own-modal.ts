/**
 * Dismisses the modal that holds `element`, not whichever modal is on top: a modal that closes
 * itself late (a reply that failed after another modal opened) must not close the other one.
 * A modal still on its way in is closed as soon as it has arrived, so an answer that comes
 * quickly cannot leave it open. Resolves false when the element is in no modal (any longer).
 */
export async function dismissOwnModal(element: Element, data?: unknown, role?: string): Promise<boolean> {
  const modal = element.closest('ion-modal');
  if (!modal) return false;
  if (await tryDismiss(modal, data, role)) return true;
  if (!modal.isConnected) return false;
  return new Promise<boolean>((resolve) => {
    const arrived = () => {
      modal.removeEventListener('ionModalWillDismiss', leaving);
      void tryDismiss(modal, data, role).then(resolve);
    };
    // Already closing for another reason: nothing left to do.
    const leaving = () => {
      modal.removeEventListener('ionModalDidPresent', arrived);
      resolve(false);
    };
    modal.addEventListener('ionModalDidPresent', arrived, { once: true });
    modal.addEventListener('ionModalWillDismiss', leaving, { once: true });
  });
}

async function tryDismiss(modal: HTMLIonModalElement, data: unknown, role: string | undefined): Promise<boolean> {
  try {
    return await modal.dismiss(data, role);
  } catch {
    return false;
  }
}
