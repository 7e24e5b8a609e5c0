import { useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme/app_theme';
import { domElementOf, useModalFocus } from './use_modal_focus';

/**
 * The sheet's content while it is open: on the web it takes the focus and holds it, and Escape
 * closes the sheet (the kit's modal listens only for a phone's back button).
 */
function SheetBody({
  onEscape,
  fill,
  open,
  children,
}: {
  onEscape: () => void;
  fill: boolean;
  /** False from the moment the sheet starts to close. */
  open: boolean;
  children: ReactNode;
}) {
  const body = useRef<View>(null);
  useModalFocus(() => domElementOf(body), onEscape, open);
  return (
    <View ref={body} style={fill ? styles.fill : styles.shrink}>
      {children}
    </View>
  );
}

export interface SheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** The sheet's height as a share of the screen; without one it is as tall as its content. */
  heightFraction?: number;
  children: ReactNode;
  testID: string;
}

/** A sheet rising from the bottom with rounded top corners and a drag handle; a tap outside closes it. */
export function Sheet({ visible, onDismiss, heightFraction, children, testID }: SheetProps) {
  const { app } = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = heightFraction ? { height: height * heightFraction } : { maxHeight: height * 0.9 };
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[
          styles.sheet,
          size,
          { backgroundColor: app.card, paddingBottom: insets.bottom + 8 },
        ]}
        testID={testID}
      >
        <SheetBody onEscape={onDismiss} fill={heightFraction !== undefined} open={visible}>
          <View style={[styles.handle, { backgroundColor: app.border }]} />
          {children}
        </SheetBody>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8, width: '100%' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
});
