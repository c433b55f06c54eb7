import { ActionSheetIOS, Alert, Platform } from 'react-native';

import { enqueueDialog } from './alert-queue';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ActionSheetRequest {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

/**
 * Every alert, confirmation and action sheet of the app goes through here, so the browser build
 * (where React Native's Alert shows nothing) draws the same dialogs in the page.
 */
export interface AlertFacility {
  /** Without buttons the dialog has the platform's single "OK" that closes it. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** `onSelect` gets the chosen option's index, or the cancel index when the sheet is dismissed. */
  showActionSheet(request: ActionSheetRequest, onSelect: (index: number | undefined) => void): void;
}

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    Alert.alert(title, message, buttons);
  },
  showActionSheet(request: ActionSheetRequest, onSelect: (index: number | undefined) => void) {
    if (Platform.OS === 'ios') {
      ActionSheetIOS.showActionSheetWithOptions(request, onSelect);
      return;
    }
    // Android has no system action sheet: the app draws its own, like the browser build.
    enqueueDialog({ kind: 'sheet', request, onSelect });
  },
} satisfies AlertFacility;
