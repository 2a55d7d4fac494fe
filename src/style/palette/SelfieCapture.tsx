import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getErrorMessage } from '../../api/errors';
import type { UploadFile } from '../../api/client';
import { useExclusive } from '../../account/useExclusive';
import { ensureCameraPermission } from '../../closet/ensureCameraPermission';
import { pickPhoto, type PickSource } from '../../platform/imagePicker';
import { ImagePlaceholder, PhotoSourceButtons, Text, colors, radius, spacing } from '../../ui';

export const CAMERA_REFUSED =
  'Precisamos da permissão de câmera pra tirar a foto — ative nas configurações do app.';
export const PICKER_FAILED = 'Não deu pra acessar a câmera/galeria agora.';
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
      if (source === 'camera' && !(await ensureCameraPermission())) {
        setError(CAMERA_REFUSED);
        return;
      }
      // A selfie: the camera opens on the front lens.
      const picked = await pickPhoto(source, source === 'camera' ? { cameraType: 'front' } : {});
      if (picked.kind === 'cancelled') {
        return;
      }
      const asset = picked.kind === 'assets' ? picked.assets[0] : undefined;
      if (picked.kind === 'error' || !asset?.uri) {
        setError((picked.kind === 'error' && picked.message) || PICKER_FAILED);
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
      <ImagePlaceholder
        testID="selfie-preview"
        label="Toque para enviar sua foto"
        uri={photoUri ?? undefined}
        radius={radius.lg}
        style={styles.preview}
      />
      {busy ? (
        <View style={styles.progress}>
          <ActivityIndicator size="small" color={colors.accent} />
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
