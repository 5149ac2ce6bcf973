import { Alert, Platform } from 'react-native';
import { createStore } from 'zustand/vanilla';

// Every dialog of the app goes through showDialog, with the call of React Native's
// Alert. Phones get the platform's own alert. The browser build, where Alert does
// nothing, queues the dialog here and DialogHost, drawn once at the root, shows it;
// so does Android for a dialog of more buttons than its alert shows (three: the rest,
// Cancel among them, would be missing, and the alert could not be dismissed).

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = { text: string; style?: DialogButtonStyle; onPress?: () => void };

export type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

/** The browser build's single acknowledging button, as phones label theirs. */
export const ACKNOWLEDGE_TEXT = 'OK';

type DialogQueue = { dialogs: Dialog[] };

/** The dialogs drawn by the app itself, in the order they were asked for; the first is the one shown. */
export const DialogStore = createStore<DialogQueue>()(() => ({ dialogs: [] }));

let nextId = 1;

/** Shows a dialog with a title, an optional message and its buttons; without buttons it has one acknowledging button. */
const ANDROID_ALERT_BUTTONS = 3;

const drawnByPlatform = (buttons: DialogButton[] | undefined): boolean =>
  Platform.OS === 'ios' || (Platform.OS === 'android' && (buttons?.length ?? 0) <= ANDROID_ALERT_BUTTONS);

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  if (drawnByPlatform(buttons)) {
    Alert.alert(title, message, buttons);
    return;
  }
  const dialog: Dialog = {
    id: nextId++,
    title,
    ...(message === undefined ? {} : { message }),
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: ACKNOWLEDGE_TEXT }],
  };
  DialogStore.setState(({ dialogs }) => ({ dialogs: [...dialogs, dialog] }));
}

/** Closes a shown dialog with one of its buttons, then runs that button's action. */
export function pressDialogButton(dialogId: number, button: DialogButton): void {
  DialogStore.setState(({ dialogs }) => ({ dialogs: dialogs.filter((dialog) => dialog.id !== dialogId) }));
  button.onPress?.();
}

/** The button that Escape presses: the dialog's cancel button, if it has one. */
export const cancelButtonOf = (dialog: Dialog): DialogButton | undefined => dialog.buttons.find((button) => button.style === 'cancel');
