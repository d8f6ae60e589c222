import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { BrokenImageIcon, ImageIcon } from '@theme_kit/icons';

export interface CachedPhotoProps {
  url: string;
  /** The size of the icon shown while the photo loads, and in its place when it fails. */
  iconSize: number;
  /** The test id of the image itself. */
  testID: string;
}

/**
 * A photo from the disk cache, cropped to fill its box (the parent, which centres the icons): a
 * picture icon while it loads, a broken-picture icon instead of it when it fails.
 */
export function CachedPhoto({ url, iconSize, testID }: CachedPhotoProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {phase === 'loading' ? <ImageIcon size={iconSize} /> : null}
      {phase === 'failed' ? <BrokenImageIcon size={iconSize} /> : null}
      {phase !== 'failed' ? (
        <Image
          testID={testID}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          transition={0}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
    </>
  );
}
