import { useEffect, useRef } from 'react';
import { Modal, Platform, StyleSheet, View, type ModalProps } from 'react-native';

import { useShellStore } from '../stores/shellStore';

/**
 * Every modal of the app: sheets, dialogs, the due prompt. A modal lies above every
 * layer of the root, the update-required one too, so each one is hidden for as long
 * as an update is required; nothing beneath that layer can then be pressed.
 */
export function ScreenModal({ visible = true, animationType, children, ...props }: ModalProps) {
  const blocked = useShellStore((state) => state.versionStatus !== null);
  return (
    // At once, without the closing animation, during which the fields could still take the keyboard.
    <Modal {...props} animationType={blocked ? 'none' : animationType} visible={visible && !blocked}>
      {Platform.OS === 'web' ? <ModalnessFollowsRole /> : null}
      {children}
    </Modal>
  );
}

// In the browser a modal under another one (the add sheet under its discard question)
// loses its dialog role but keeps aria-modal, which an element without that role may
// not carry; the attribute is kept to the moments the role is there. Meanwhile the
// modal lies behind the one above it, so it is hidden from assistive technology as the
// screens beneath are, rather than read as content outside every landmark.
function ModalnessFollowsRole() {
  const probe = useRef<View>(null);
  useEffect(() => {
    // In the browser a view's ref is its element.
    const modal = (probe.current as unknown as HTMLElement | null)?.closest('[aria-modal]');
    if (!modal) return;
    const follow = () => {
      const isDialog = modal.getAttribute('role') === 'dialog';
      if (isDialog) modal.setAttribute('aria-modal', 'true');
      else modal.removeAttribute('aria-modal');
      if (isDialog) modal.removeAttribute('aria-hidden');
      else modal.setAttribute('aria-hidden', 'true');
    };
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(modal, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, []);
  return <View ref={probe} style={styles.hidden} />;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
