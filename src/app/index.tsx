/*
 * Draws the translated app_name text and nothing else.
 */
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native-paper';

export default function Home() {
  const { t } = useTranslation();
  return <Text>{t('app_name')}</Text>;
}
