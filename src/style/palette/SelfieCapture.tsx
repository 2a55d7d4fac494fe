import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getErrorMessage } from '../../api/errors';
import type { UploadFile } from '../../api/client';
import { useExclusive } from '../../shared/useExclusive';
import { choosePhoto } from '../../shared/ensureCameraPermission';
import type { PickSource } from '../../platform/imagePicker';
import { ImagePlaceholder, PhotoSourceButtons, Text, radius, spacing, Spinner } from '../../ui';

const FRAME_LABEL = 'Toque para enviar sua foto';
const ESTIMATE_FALLBACK = 'Não deu pra analisar sua foto agora. Tenta de novo?';

/**
 * Picks a selfie from the camera or the library and hands it to `estimate`, which sends it and
 * acts on the answer; its failure becomes the error line and the picture stays shown.
 */
export function useSelfieEstimate(estimate: (selfie: UploadFile) => Promise<void>) {
  const exclusive = useExclusive();
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const pickAndAnalyze = (source: PickSource) =>
    exclusive(async () => {
      setError(null);
      // A selfie: the camera opens on the front lens.
      const asset = await choosePhoto(source, source === 'camera' ? { cameraType: 'front' } : {});
      if (asset.kind === 'cancelled') {
        return;
      }
      if (asset.kind === 'failed') {
        setError(asset.message);
        return;
      }
      setPhotoUri(asset.uri);
      setBusy(true);
      try {
        await estimate({
          uri: asset.uri,
          type: asset.type || 'image/jpeg',
          name: asset.fileName || 'selfie.jpg',
        });
      } catch (failure) {
        setError(getErrorMessage(failure, ESTIMATE_FALLBACK));
      } finally {
        setBusy(false);
      }
    });

  return { photoUri, busy, error, pickAndAnalyze };
}

export type SelfieCaptureProps = Pick<
  ReturnType<typeof useSelfieEstimate>,
  'photoUri' | 'busy' | 'error' | 'pickAndAnalyze'
>;

/** The selfie's preview, the two ways of taking it (or the progress row) and the error line. */
export function SelfieCapture({ photoUri, busy, error, pickAndAnalyze }: SelfieCaptureProps) {
  return (
    <>
      {/* The frame says to touch it: a touch opens the photo library. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FRAME_LABEL}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => pickAndAnalyze('library')}
        testID="selfie-frame"
      >
        <ImagePlaceholder
          testID="selfie-preview"
          label={FRAME_LABEL}
          decorative
          uri={photoUri ?? undefined}
          radius={radius.lg}
          style={styles.preview}
        />
      </Pressable>
      {busy ? (
        <View style={styles.progress}>
          <Spinner />
          <Text color="accent" variant="bodyStrong">
            Analisando sua coloração…
          </Text>
        </View>
      ) : (
        <PhotoSourceButtons onPick={pickAndAnalyze} />
      )}
      {error ? <Text color="error">{error}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  preview: { width: '100%', aspectRatio: 4 / 5 },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    minHeight: 48,
  },
});
