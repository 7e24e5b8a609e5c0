import { Modal, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ImageViewerScreen } from '../image_viewer_screen';

export type Viewer = { imageUrls: string[]; initialIndex: number };

export interface PictureViewerProps {
  viewer: Viewer | null;
  onClose: () => void;
}

/** The full-screen picture viewer, over everything while `viewer` is set. */
export function PictureViewer({ viewer, onClose }: PictureViewerProps) {
  return (
    <Modal
      visible={viewer !== null}
      onRequestClose={onClose}
      animationType="fade"
      transparent={false}
      statusBarTranslucent
    >
      {/* A modal is a root of its own: its gestures need their own root view. */}
      <GestureHandlerRootView style={styles.root}>
        {viewer ? (
          <ImageViewerScreen
            imageUrls={viewer.imageUrls}
            initialIndex={viewer.initialIndex}
            onClose={onClose}
          />
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
