import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { openExternalUrl } from '../../../core/platform/launcher';
import { useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { AppSettingsValues } from '../../../models';
import type { AppIconName } from '../../../widgets/common/status_view';

/** One network's button: its pictogram (or letter), its colour and the settings getter of its address. */
interface Network {
  name: string;
  icon: AppIconName | null;
  letter?: string;
  /** Null draws the theme's text colour: the networks whose colour is black. */
  colour: string | null;
  url: (settings: AppSettingsValues) => string | null;
}

const NETWORKS: readonly Network[] = [
  { name: 'Facebook', icon: 'facebook', colour: '#1877F2', url: (s) => s.facebookUrl },
  { name: 'X', icon: null, letter: 'X', colour: null, url: (s) => s.twitterUrl },
  { name: 'Instagram', icon: 'camera', colour: '#E4405F', url: (s) => s.instagramUrl },
  { name: 'LinkedIn', icon: 'briefcase', colour: '#0A66C2', url: (s) => s.linkedinUrl },
  { name: 'TikTok', icon: 'music-note', colour: null, url: (s) => s.tiktokUrl },
  { name: 'YouTube', icon: 'play-circle', colour: '#FF0000', url: (s) => s.youtubeUrl },
];

/** The networks with an address in the settings, in the fixed order, each with its address. */
export function _presentLinks(settings: AppSettingsValues): { network: Network; url: string }[] {
  return NETWORKS.flatMap((network) => {
    const url = network.url(settings);
    return url ? [{ network, url }] : [];
  });
}

function SocialButton({ network, url }: { network: Network; url: string }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // Black would vanish on the dark theme: those two take the theme's text colour.
  const colour = network.colour ?? app.textPrimary;
  return (
    <Pressable
      // Only a web address is opened; anything else the server sent does nothing.
      onPress={() => void openExternalUrl(url)}
      accessibilityRole="link"
      accessibilityLabel={t('follow_us_on', { 0: network.name })}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: withOpacity(network.colour ?? '#808080', pressed ? 0.2 : 0.1) },
      ]}
      testID={`social-${network.name.toLowerCase()}`}
    >
      {network.icon ? (
        <MaterialCommunityIcons name={network.icon} size={24} color={colour} />
      ) : (
        <Text style={[styles.letter, { color: colour }]}>{network.letter}</Text>
      )}
    </Pressable>
  );
}

/** "Follow us" and a button per network the settings name; nothing at all when they name none. */
export function SocialLinks({ settings }: { settings: AppSettingsValues }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const links = _presentLinks(settings);
  if (links.length === 0) return null;
  return (
    <View style={styles.section} testID="social-links">
      <Text style={[styles.heading, { color: colors.onSurfaceVariant }]}>{t('follow_us')}</Text>
      <View style={styles.row}>
        {links.map(({ network, url }) => (
          <SocialButton key={network.name} network={network} url={url} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', gap: 12, marginTop: 24 },
  heading: { fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 18, fontWeight: 'bold' },
});
