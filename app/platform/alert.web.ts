import type { ActionSheetRequest, AlertButton, AlertFacility } from './alert';
import { enqueueDialog } from './alert-queue';

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    enqueueDialog({ kind: 'alert', title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
  },
  showActionSheet(request: ActionSheetRequest, onSelect: (index: number | undefined) => void) {
    enqueueDialog({ kind: 'sheet', request, onSelect });
  },
} satisfies AlertFacility;
