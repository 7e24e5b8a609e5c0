/*
 * Layers a round photo over a placeholder icon and finishes with a translucent ring on top. The
 * outer component only gives the inner one a key made from the address; the inner one tracks the
 * load in a single state, which decides the layers that are drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';

/**
 * A round profile photo with a soft blue glow; a grey person while the photo loads, when it fails
 * and when there is none.
 */
export function ProfileAvatar(props: AvatarProps) {
  // A new address starts over, from the placeholder.
  return <Avatar key={props.uri ?? ''} {...props} />;
}

interface AvatarProps {
  uri: string | null;
  size: number;
  testID: string;
}

function Avatar({ uri, size, testID }: AvatarProps) {
  const { app } = useAppTheme();
  // The image's callbacks move this to "loaded" or "failed" and nothing sets it back, so a new
  // address needs a new instance.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Also false for a null or empty address. No image is mounted then, the state stays "loading"
  // and the placeholder remains.
  const showPhoto = Boolean(uri) && state !== 'failed';
  // Half the size as radius makes a circle: 104 gives 52.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // The image has to be mounted while the placeholder still shows, because its own `onLoad` is
  // what removes the placeholder.
  return (
    <View
      style={[styles.glow, round, { backgroundColor: app.shimmerBase, shadowColor: AppColors.primary }]}
      testID={testID}
    >
      {!showPhoto || state !== 'loaded' ? (
        <MaterialCommunityIcons
          name="account"
          size={size * 0.55}
          color={app.textHint}
          style={styles.icon}
          testID={`${testID}-placeholder`}
        />
      ) : null}
      {showPhoto ? (
        <Image
          accessibilityLabel=""
          source={{ uri: uri! }}
          style={[StyleSheet.absoluteFill, round]}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          // The name is written beside the photo.
          alt=""
          accessibilityIgnoresInvertColors
          testID={`${testID}-photo`}
        />
      ) : null}
      <View
        style={[
          StyleSheet.absoluteFill,
          round,
          styles.ring,
          { borderColor: withOpacity(AppColors.primary, 0.25) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  glow: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  icon: { position: 'absolute' },
  ring: { borderWidth: 3 },
});
