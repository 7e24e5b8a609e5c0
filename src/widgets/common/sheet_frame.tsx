import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';
import { domElementOf, useModalFocus } from './use_modal_focus';

export interface SheetFrameHandle {
  /** Slides the sheet away; `onClose` follows once it has gone. */
  dismiss: () => void;
}

export interface SheetFrameProps {
  /** The sheet has gone, however it was closed (drag, backdrop, back key, `dismiss`). */
  onClose: () => void;
  snapPoints?: BottomSheetModalProps['snapPoints'];
  /** Radius of the top corners; 24 unless the sheet says otherwise. */
  cornerRadius?: number;
  children: ReactNode;
}

/**
 * The sheet's surface. The library's own draws it as an unnamed "adjustable" control (a slider with
 * no value on the web) wrapped around the sheet's real controls; this one is a plain view.
 */
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={style} />;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/**
 * Where a sheet of the sheet library is drawn. On a phone that is the host at the app root. In a
 * browser the root has none (see SheetHost): the sheet brings its own, drawn above every screen as
 * the root's would be.
 */
export const SheetScope =
  Platform.OS === 'web'
    ? function OwnHost({ children }: { children: ReactNode }) {
        return (
          <Portal>
            <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
          </Portal>
        );
      }
    : function RootHost({ children }: { children: ReactNode }) {
        return children;
      };

function SheetModal({
  modal,
  onClose,
  snapPoints,
  cornerRadius = 24,
  children,
}: SheetFrameProps & { modal: RefObject<BottomSheetModal | null> }) {
  const { app, colors } = useAppTheme();
  const { height } = useWindowDimensions();
  // Here rather than in the frame: in a browser the sheet mounts a moment after the frame does.
  useEffect(() => {
    modal.current?.present();
  }, [modal]);
  const renderBackdrop = useCallback((props: BottomSheetBackdropProps) => <Backdrop {...props} />, []);
  const handle = useRef<View>(null);
  const [closing, setClosing] = useState(false);
  useModalFocus(
    () => sheetElementOf(handle),
    () => modal.current?.dismiss(),
    !closing,
  );
  return (
    <BottomSheetModal
      ref={modal}
      onDismiss={onClose}
      onAnimate={(_from, to) => {
        if (to === -1) setClosing(true);
      }}
      snapPoints={snapPoints}
      enableDynamicSizing={snapPoints === undefined}
      maxDynamicContentSize={height * 0.9}
      backdropComponent={renderBackdrop}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      stackBehavior="push"
      backgroundStyle={{
        borderTopLeftRadius: cornerRadius,
        borderTopRightRadius: cornerRadius,
        backgroundColor: colors.surface,
      }}
      backgroundComponent={SheetBackground}
      // The handle is for dragging; the sheet's own buttons close it for everyone else.
      handleComponent={() => (
        <View ref={handle} style={styles.handle}>
          <View style={[styles.indicator, { backgroundColor: app.border }]} />
        </View>
      )}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      {children}
    </BottomSheetModal>
  );
}

/**
 * The sheet's own element on the web: the first around its handle that holds more than the handle,
 * that is the surface with the handle and the content, without the backdrop.
 */
function sheetElementOf(handle: RefObject<View | null>) {
  let node = domElementOf(handle) as { parentElement?: unknown; children?: { length: number } } | null;
  while (node && (node.children?.length ?? 0) < 2) node = (node.parentElement ?? null) as typeof node;
  return node as ReturnType<typeof domElementOf>;
}

/**
 * A modal bottom sheet that opens as soon as it is shown, with rounded top corners, a drag handle and
 * a backdrop that closes it. The caller shows it while it wants it open and drops it on `onClose`,
 * so every opening starts from fresh state.
 */
export const SheetFrame = forwardRef<SheetFrameHandle, SheetFrameProps>(function SheetFrame(props, ref) {
  const modal = useRef<BottomSheetModal>(null);
  useImperativeHandle(ref, () => ({ dismiss: () => modal.current?.dismiss() }), []);
  return (
    <SheetScope>
      <SheetModal modal={modal} {...props} />
    </SheetScope>
  );
});

const styles = StyleSheet.create({
  handle: { alignItems: 'center', paddingVertical: 10 },
  indicator: { width: 36, height: 4, borderRadius: 2 },
});
