import { useAppTheme } from '../../core/theme/app_theme';
import { StatusView, type AppIconName } from './status_view';

export type { AppIconName };

export interface EmptyViewProps {
  icon: AppIconName;
  /** Already translated. */
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** What a list shows when there is nothing in it; the button appears only with both its label and action. */
export function EmptyView({ icon, title, subtitle, actionLabel, onAction }: EmptyViewProps) {
  // The brand blue, lightened in the dark theme so the pictogram stays legible on dark surfaces.
  const { app } = useAppTheme();
  return (
    <StatusView
      icon={icon}
      tint={app.accent}
      iconOpacity={0.6}
      circleOpacity={0.08}
      circleSize={100}
      title={title}
      body={subtitle}
      bodyLines={3}
      actionLabel={actionLabel}
      onAction={onAction}
      testID="empty-view"
      actionTestID="empty-view-action"
    />
  );
}
