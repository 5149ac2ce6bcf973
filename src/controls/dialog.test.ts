/*
 * Checks that showDialog hands its arguments to Alert.alert unchanged and leaves the app's own
 * queue empty, so DialogHost has nothing to draw.
 */
import { Alert } from 'react-native';

import { DialogStore, showDialog } from './dialog';

test('on phones a dialog is the platform\'s alert, called as given', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete', style: 'destructive' as const, onPress: jest.fn() }];
  showDialog('Delete', 'Are you sure?', buttons);
  expect(alert).toHaveBeenCalledWith('Delete', 'Are you sure?', buttons);
  expect(DialogStore.getState().dialogs).toEqual([]);
});
