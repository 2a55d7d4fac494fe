import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getErrorMessage } from '../api/errors';
import { useEstimatePaletteFromPhoto } from '../api/styleProfile';
import type { OnboardingScreenProps } from '../app/routes';
import { ensureCameraPermission } from '../closet/ensureCameraPermission';
import { pickPhoto, type PickSource } from '../platform/imagePicker';
import { useOnboardingStore } from '../style/onboarding';
import { Button, ImagePlaceholder, Text, colors, radius, spacing } from '../ui';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from './goBackIfPossible';
import { useExclusive } from './useExclusive';

type Props = OnboardingScreenProps<'ObColorPhoto'>;

export const CAMERA_REFUSED =
  'Precisamos da permissão de câmera pra tirar a foto — ative nas configurações do app.';
export const PICKER_FAILED = 'Não deu pra acessar a câmera/galeria agora.';
const ESTIMATE_FALLBACK = 'Não deu pra analisar sua foto agora. Tenta de novo?';

export function ObColorPhotoScreen({ navigation }: Props) {
  const setPalette = useOnboardingStore(state => state.setPalette);
  const estimate = useEstimatePaletteFromPhoto('onboarding');
  const exclusive = useExclusive();
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const busy = estimate.isPending;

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
      try {
        const answer = await estimate.mutateAsync({
          uri: asset.uri,
          type: asset.type || 'image/jpeg',
          name: asset.fileName || 'selfie.jpg',
        });
        setPalette(answer.paletteSeason, answer.palette, answer.estimation ?? null);
        navigation.navigate('ObColorResult');
      } catch (failure) {
        setError(getErrorMessage(failure, ESTIMATE_FALLBACK));
      }
    });

  return (
    <OnboardingScreenLayout onBack={() => goBackIfPossible(navigation)}>
      <Text variant="heading" size={24}>
        Sua foto
      </Text>
      <Text>
        Uma selfie sua, com o rosto centralizado, luz natural, sem óculos — é a partir dela que
        estimamos sua paleta de cores.
      </Text>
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
        <View style={styles.sources}>
          <Button
            label="Tirar foto"
            variant="secondary"
            style={styles.source}
            onPress={() => pickAndAnalyze('camera')}
          />
          <Button
            label="Da galeria"
            variant="secondary"
            style={styles.source}
            onPress={() => pickAndAnalyze('library')}
          />
        </View>
      )}
      {error ? <Text color="error">{error}</Text> : null}
      <Button
        label="Prefiro responder perguntas"
        variant="ghost"
        disabled={busy}
        style={styles.centred}
        onPress={() => navigation.navigate('ObColorMethod')}
      />
    </OnboardingScreenLayout>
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
  sources: { flexDirection: 'row', gap: spacing[3] },
  source: { flex: 1 },
  centred: { alignSelf: 'center' },
});
