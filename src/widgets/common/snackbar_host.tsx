import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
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

/** The one place snack bars appear; mounted once above every page. */
export function SnackbarHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const [visible, setVisible] = useState(false);
  const insets = useSafeAreaInsets();
  const colours = snackColours[snack?.kind ?? 'success'];

  useEffect(() => {
    const listener: HostListener = (next) => {
      setSnack(next);
      setVisible(true);
    };
    _host = listener;
    return () => {
      if (_host === listener) _host = null;
    };
  }, []);

  return (
    <Snackbar
      key={snack?.id}
      visible={visible && snack !== null}
      onDismiss={() => setVisible(false)}
      duration={4000}
      testID={snack ? `snack-${snack.kind}` : 'snack'}
      wrapperStyle={[styles.wrapper, { paddingBottom: insets.bottom }]}
      style={{ backgroundColor: colours.background }}
      theme={{ colors: { inverseOnSurface: colours.text, inversePrimary: colours.text } }}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 1000 } });
