import { Modal, type ModalProps } from 'react-native';

import { useShellStore } from '../stores/shellStore';

/**
 * Every modal of the app: sheets, dialogs, the due prompt. A modal lies above every
 * layer of the root, the update-required one too, so each one is hidden for as long
 * as an update is required; nothing beneath that layer can then be pressed.
 */
export function ScreenModal({ visible = true, ...props }: ModalProps) {
  const blocked = useShellStore((state) => state.versionStatus !== null);
  return <Modal {...props} visible={visible && !blocked} />;
}
