import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CardPictureProps {
  url: string;
  onLoad: () => void;
  onError: () => void;
}

/** A card's picture, covering the card's picture area; the card's title says what it shows. */
export function CardPicture({ url, onLoad, onError }: CardPictureProps) {
  return (
    <Image
      source={{ uri: url }}
      style={styles.fill}
      contentFit="cover"
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
      // The web build reads only the label for the picture itself (alt alone reaches just the
      // placeholder).
      alt=""
      accessibilityLabel=""
      accessible={false}
      testID="post-card-picture"
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
