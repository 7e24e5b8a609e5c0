import { useTranslation } from 'react-i18next';

import { AppColors } from '../../core/theme/app_theme';
import { StatusView } from './status_view';

export interface ErrorViewProps {
  /** What went wrong, as the store reported it. */
  message: string;
  onRetry?: () => void;
}

/** A failed load with no data to show; a retry button only when the caller can retry. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const { t } = useTranslation();
  return (
    <StatusView
      icon="alert-circle-outline"
      tint={AppColors.error}
      circleOpacity={0.1}
      circleSize={96}
      body={message}
      bodyLines={4}
      actionLabel={t('retry')}
      actionIcon="refresh"
      onAction={onRetry}
      testID="error-view"
      actionTestID="error-view-retry"
    />
  );
}
