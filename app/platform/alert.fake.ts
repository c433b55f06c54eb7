import type { ActionSheetRequest, AlertButton, AlertFacility } from './alert';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface ShownSheet {
  request: ActionSheetRequest;
  onSelect: (index: number | undefined) => void;
}

/** What the app asked to show, oldest first; tests answer them with the helpers below. */
export const shownAlerts: ShownAlert[] = [];
export const shownSheets: ShownSheet[] = [];

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    shownAlerts.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
  },
  showActionSheet(request: ActionSheetRequest, onSelect: (index: number | undefined) => void) {
    shownSheets.push({ request, onSelect });
  },
} satisfies AlertFacility;

/** Presses a button of the newest alert, as the person would. */
export function pressAlertButton(text: string): void {
  const shown = shownAlerts[shownAlerts.length - 1];
  const button = shown?.buttons.find((item) => item.text === text);
  if (!shown || !button) throw new Error(`No alert button "${text}" is showing`);
  shownAlerts.pop();
  button.onPress?.();
}

/** Picks an option of the newest action sheet by its text. */
export function chooseSheetOption(text: string): void {
  const shown = shownSheets.pop();
  if (!shown) throw new Error('No action sheet is showing');
  const index = shown.request.options.indexOf(text);
  if (index < 0) throw new Error(`The action sheet has no option "${text}"`);
  shown.onSelect(index);
}

export function resetAlerts(): void {
  shownAlerts.length = 0;
  shownSheets.length = 0;
}
