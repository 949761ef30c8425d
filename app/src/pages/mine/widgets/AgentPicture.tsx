/*
 * Draws a picture from an address, falling back to bundled images when there is no address or
 * loading fails.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
const failedPicture = require('../../../../assets/images/load_fail_placeholder.png');
const placeholderPicture = require('../../../../assets/images/placeholder_img.png');

type Props = { uri: string | undefined; label: string; style: StyleProp<ImageStyle> };

/** A character's picture: the placeholder while it loads, the failure picture when it cannot. */
export function AgentPicture({ uri, label, style }: Props) {
  // Remembers which address failed instead of a plain flag. After "a" fails, a change to "b" makes
  // `failed` false at once, so the new picture is tried without any reset.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = uri !== undefined && failedUri === uri;
  return (
    <Image
      source={failed ? failedPicture : uri === undefined ? placeholderPicture : { uri }}
      placeholder={placeholderPicture}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={150}
      recyclingKey={uri}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={label}
      style={style}
    />
  );
}
