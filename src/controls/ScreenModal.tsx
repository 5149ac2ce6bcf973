import { Modal, type ModalProps } from 'react-native';

import { useShellStore } from '../app/shellStore';

/**
 * Every modal of the app: sheets, dialogs, the due prompt. A modal lies above every
 * layer of the root, the update-required one too, so each one is hidden for as long
 * as an update is required; nothing beneath that layer can then be pressed.
 */
export function ScreenModal({ visible = true, animationType, ...props }: ModalProps) {
  const blocked = useShellStore((state) => state.versionStatus !== null);
  // At once, without the closing animation, during which the fields could still take the keyboard.
  return <Modal {...props} animationType={blocked ? 'none' : animationType} visible={visible && !blocked} />;
}
