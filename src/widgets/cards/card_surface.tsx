import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { AppMetrics } from '../../core/theme/app_theme';

export interface CardSurfaceProps {
  children: ReactNode;
  /** The surface: background, corner radius, size. */
  style?: StyleProp<ViewStyle>;
  /** The view inside it that holds the content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Names the content view; the surface itself is `${testID}-container`. */
  testID?: string;
}

/** The raised surface of a card in a list: the UI kit's elevated card (plain views on the web). */
export function CardSurface({ children, style, contentStyle, testID }: CardSurfaceProps) {
  return (
    <Card
      mode="elevated"
      elevation={AppMetrics.cardElevation}
      style={style}
      contentStyle={contentStyle}
      testID={testID}
    >
      {children}
    </Card>
  );
}
