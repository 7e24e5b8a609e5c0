import { useEffect, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_theme';

export type SnackKind = 'success' | 'error' | 'warning';

interface Snack {
  id: number;
  text: string;
  kind: SnackKind;
}

/**
 * Each kind's ground and text. The greens and ambers of the rest of the app are too light under
 * white text, so success sits on a shade darker and a warning's text is dark.
 */
export const snackColours: Record<SnackKind, { background: string; text: string }> = {
  success: { background: '#358538', text: AppColors.white },
  error: { background: AppColors.error, text: AppColors.white },
  warning: { background: AppColors.warning, text: AppColors.textPrimary },
};

type HostListener = (snack: Snack) => void;
let _host: HostListener | null = null;
let _nextId = 1;

/**
 * Shows an outcome at the bottom of the screen: success on green, failure on red, warning on
 * amber. A newer message replaces the one on show. Does nothing while no host is mounted.
 */
export function showSnack(text: string, kind: SnackKind = 'success'): void {
  _host?.({ id: _nextId++, text, kind });
}

let _clearance = 0;
let _clearanceListener: ((height: number) => void) | null = null;

function setClearance(height: number): void {
  _clearance = height;
  _clearanceListener?.(height);
}

/**
 * For a bar at the bottom of a page that holds what the user is typing (the chat's message bar):
 * its `onLayout` keeps snack bars above it while it is shown, so a message never covers the text.
 */
export function useSnackClearance(): (event: LayoutChangeEvent) => void {
  useEffect(() => () => setClearance(0), []);
  return (event) => setClearance(event.nativeEvent.layout.height);
}

/** The one place snack bars appear; mounted once above every page. */
export function SnackbarHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const [visible, setVisible] = useState(false);
  const [clearance, setHostClearance] = useState(_clearance);
  const insets = useSafeAreaInsets();
  const colours = snackColours[snack?.kind ?? 'success'];

  useEffect(() => {
    const listener: HostListener = (next) => {
      setSnack(next);
      setVisible(true);
    };
    _host = listener;
    _clearanceListener = setHostClearance;
    return () => {
      if (_host === listener) _host = null;
      if (_clearanceListener === setHostClearance) _clearanceListener = null;
    };
  }, []);

  return (
    <Snackbar
      key={snack?.id}
      visible={visible && snack !== null}
      onDismiss={() => setVisible(false)}
      duration={4000}
      testID={snack ? `snack-${snack.kind}` : 'snack'}
      // A bar that claimed the bottom already keeps clear of the safe area.
      wrapperStyle={[styles.wrapper, { paddingBottom: clearance || insets.bottom }]}
      style={{ backgroundColor: colours.background }}
      theme={{ colors: { inverseOnSurface: colours.text, inversePrimary: colours.text } }}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 1000 } });
