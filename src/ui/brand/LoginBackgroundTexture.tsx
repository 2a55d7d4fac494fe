import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { TEXTURE } from './paths';

/** Width over height of the texture's view box. */
export const TEXTURE_ASPECT = 550 / 544;

/** Faint drapes laid over the top of the welcome screen; every touch passes through. */
export function LoginBackgroundTexture() {
  const { width } = useWindowDimensions();
  const height = width / TEXTURE_ASPECT;
  return (
    <View pointerEvents="none" style={[styles.layer, { width, height }]}>
      <Svg width={width} height={height} viewBox={TEXTURE.viewBox}>
        {TEXTURE.paths.map(p => (
          <Path key={p.d.slice(0, 24)} d={p.d} fill={TEXTURE.fill} fillOpacity={TEXTURE.opacity} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 62, left: -2 },
});
