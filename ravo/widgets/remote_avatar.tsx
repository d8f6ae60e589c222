/** The round avatar of a user, from its network address or the default picture. */
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { DefaultAvatarPicture } from '@theme_kit/icons';

export interface RemoteAvatarProps {
  url: string | null | undefined;
  height: number;
  width: number;
  /** How the image fills the circle; "cover" when none. */
  fit?: ImageContentFit;
}

/**
 * A round network image from the disk cache. The default avatar shows while the image loads,
 * when it fails and when there is no address (then nothing is fetched).
 */
function RemoteAvatar({ url, height, width, fit = 'cover' }: RemoteAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = !!url && failedUrl !== url;
  const radius = Math.max(height, width) / 2;
  return (
    <View style={[styles.avatar, { width, height, borderRadius: radius }]}>
      <View style={StyleSheet.absoluteFill} testID="default-avatar">
        <DefaultAvatarPicture size={Math.min(width, height)} />
      </View>
      {showImage ? (
        <Image
          testID="remote-avatar-image"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="disk"
          transition={0}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </View>
  );
}

export function remoteAvatar({ url, height, width, fit }: RemoteAvatarProps): ReactElement {
  return <RemoteAvatar url={url} height={height} width={width} fit={fit} />;
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden' },
});
