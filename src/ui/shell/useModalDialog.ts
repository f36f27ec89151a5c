import { useLayoutEffect, type RefObject } from 'react';
import { markFocus } from './focusReturn';

/**
 * Shows the dialog as a modal in the page's top layer while the component is drawn, so Tab
 * stays inside and the page behind is inert; closing gives focus back to what opened it.
 */
export function useModalDialog(dialogRef: RefObject<HTMLDialogElement | null>): void {
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const opener = markFocus();
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      opener.restore();
    };
  }, [dialogRef]);
}
