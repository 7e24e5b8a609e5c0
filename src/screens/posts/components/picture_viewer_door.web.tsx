import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { prefetchRoutesSoon } from '../../../core/router/route_prefetch';
import { AppColors } from '../../../core/theme/app_theme';
import type { PictureViewerProps } from './picture_viewer';

export type { PictureViewerProps, Viewer } from './picture_viewer';

// The zoom viewer brings the gesture and animation libraries: a listing page's first paint does
// without them, and they arrive when a picture is first opened.
const LoadedViewer = lazy(() =>
  import('./picture_viewer').then((module) => ({ default: module.PictureViewer })),
);

/** While the viewer's code arrives: the black it opens on, with a spinner. */
function Arriving({ onClose }: { onClose: () => void }) {
  return (
    <Modal visible onRequestClose={onClose} animationType="fade" transparent={false}>
      <View style={styles.arriving}>
        <ActivityIndicator color={AppColors.white} size="large" />
      </View>
    </Modal>
  );
}

export function PictureViewer({ viewer, onClose }: PictureViewerProps) {
  // Once opened it stays, so that it fades out as it closes.
  const [opened, setOpened] = useState(false);
  if (viewer !== null && !opened) setOpened(true);
  // A page opened from a link has no tab bar to start the background download of the other
  // screens (this viewer's code among them): it starts it itself.
  useEffect(() => prefetchRoutesSoon(), []);
  if (!opened) return null;
  return (
    <Suspense fallback={viewer ? <Arriving onClose={onClose} /> : null}>
      <LoadedViewer viewer={viewer} onClose={onClose} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.black },
});
