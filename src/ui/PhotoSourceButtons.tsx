import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { spacing } from './theme';

export type PhotoSource = 'camera' | 'library';

export type PhotoSourceButtonsProps = {
  onPick: (source: PhotoSource) => void;
};

/** The two ways to bring a photo in, side by side: the camera, or the photo library. */
export function PhotoSourceButtons({ onPick }: PhotoSourceButtonsProps) {
  return (
    <View style={styles.row}>
      <Button
        label="Tirar foto"
        variant="secondary"
        style={styles.button}
        onPress={() => onPick('camera')}
      />
      <Button
        label="Da galeria"
        variant="secondary"
        style={styles.button}
        onPress={() => onPick('library')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing[3] },
  button: { flex: 1 },
});
