/*
 * Runs a multi-step outfit builder that goes from destination to weather to context, then through
 * a loading view to the suggested options. One reducer holds the step and almost all form values,
 * and the step views change them through dispatched actions, while the reference photo lives in
 * its own hook. Effects around the reducer look up the weather, tie the required colour to the
 * chosen piece, and write a draft while the weather or context step is open. Submitting turns the
 * same values into a session request, and a successful answer clears the draft and supplies the
 * options.
 */
import { useQuery } from '@tanstack/react-query';
import type { Id, PaletteColor, SuggestionOption } from '@vestra/contract/records';
import { LoaderCircle } from 'lucide-react-native';
import React, { useCallback, useEffect, useReducer, useRef, type SetStateAction } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { closetItemsQueryOptions } from '../api/closet';
import { getErrorMessage } from '../api/errors';
import { fetchWeather, useCreateSuggestionSession } from '../api/outfitSuggestion';
import { styleProfileQueryOptions } from '../api/styleProfile';
import type { AppStackScreenProps } from '../app/routes';
import { choosePhoto } from '../shared/ensureCameraPermission';
import type { PickSource } from '../platform/imagePicker';
import { useFormDraft } from '../session/useFormDraft';
import {
  Button,
  Card,
  Input,
  PhotoSourceButtons,
  ResumeDraftDialog,
  ScreenShell,
  Text,
  colors,
  iconStrokeWidth,
  radius,
  spacing,
  iconSize,
} from '../ui';
import { MontarOptionCards } from './MontarOptionCards';
import { ClimaStep, DestinoStep, MontarHeader } from './MontarStepViews';
import { MontarRequiredPiece } from './MontarRequiredPiece';
import {
  POSITION_OPTIONS,
  REFERENCE_FALLBACK_NAME,
  REFERENCE_FALLBACK_TYPE,
  readDraft,
  sessionRequest,
  type MontarDraft,
} from './montarForm';
import { initialMontarState, montarReducer } from './montarSteps';
import { positionWithin, requestLocationPermission } from './montarWeather';
import { useOptionFeedback } from './useOptionFeedback';
import { REFERENCE_LOST_TEXT, useReferencePhoto } from './useReferencePhoto';

type Props = AppStackScreenProps<'Montar'>;

/**
 * One shared array, so a profile that has not loaded does not hand MontarRequiredPiece a new
 * palette on every render.
 */
const NO_PALETTE: PaletteColor[] = [];

const SESSION_FALLBACK = 'Não deu pra montar um look agora. Tenta de novo?';

export function MontarScreen({ navigation, route }: Props) {
  const params = route.params ?? {};
  // Compared with undefined, so an empty initialOptions array also counts as opened with options
  // and keeps the resume dialog away.
  const openedWithOptions = params.initialOptions !== undefined;

  // The route parameters seed the state on the first render only; parameters that change later do
  // not rebuild it.
  const [state, dispatch] = useReducer(montarReducer, params, initialMontarState);
  const { step, destino, temp, ambiente, condicao, localizacao, weatherFetched, contexto } = state;
  const { picker, formError, options, draftHandled } = state;
  const {
    referencePhoto,
    referenceLost,
    setReferencePhoto,
    resumeReferencePhoto,
    readableReferencePhoto,
  } = useReferencePhoto();
  // Gives useOptionFeedback a setter shaped like the one from useState, taking a new array or an
  // updater function, while the reducer stays the only owner of the options. dispatch keeps its
  // identity, so the empty dependency list leaves nothing stale.
  const setOptions = useCallback(
    (update: SetStateAction<SuggestionOption[]>) => dispatch({ type: 'options', update }),
    [],
  );

  // Typed as unknown because stored data can have any shape; resumeDraft passes it through
  // readDraft before using it.
  const { draft, hasCheckedDraft, saveDraft, clearDraft } = useFormDraft<unknown>('montar-look');
  const session = useCreateSuggestionSession();
  const feedback = useOptionFeedback(setOptions);
  const { requiredItemId, requiredColor } = picker;

  const onContext = step === 'contexto';
  // Both queries are enabled on the context step only, so the destination and weather steps do not
  // start them.
  const piecesQuery = useQuery({ ...closetItemsQueryOptions(), enabled: onContext });
  const profileQuery = useQuery({ ...styleProfileQueryOptions(), enabled: onContext });
  const pieces = piecesQuery.data;
  // Undefined when no piece is required, while the closet is loading, and when the id is not in
  // the closet. In the last two cases requiredItemId stays set and is still sent.
  const requiredPiece =
    requiredItemId === null ? undefined : pieces?.find(piece => piece.id === requiredItemId);

  // A chosen piece locks the required colour to its own, also when it came from a parameter or draft.
  const lockedPiece = useRef<Id | null>(null);
  useEffect(() => {
    const id = requiredPiece?.id ?? null;
    // The ref holds the id handled last, so a refetch that brings a new object for the same piece
    // dispatches nothing. Changing from piece A to piece B applies the colour of B, and removing a
    // piece resets the ref to null, so choosing the same one again locks its colour again.
    if (id !== null && id !== lockedPiece.current && requiredPiece) {
      dispatch({ type: 'picker', change: { requiredColor: requiredPiece.color } });
    }
    lockedPiece.current = id;
  }, [requiredPiece]);

  // The weather is looked up each time "clima" opens until one lookup has ended.
  useEffect(() => {
    if (step !== 'clima' || weatherFetched) {
      return;
    }
    // The cleanup turns this off when the step changes or the screen unmounts. It is checked after
    // the location work and again after the fetch, so an abandoned lookup cannot change the state
    // later.
    let live = true;
    (async () => {
      const granted = await requestLocationPermission();
      // A refused permission does not end the lookup; the weather is then fetched with a null
      // position.
      const position = granted ? await positionWithin(POSITION_OPTIONS) : null;
      if (!live) {
        return;
      }
      // A failed fetch becomes null and is dispatched like an answer, so the reducer still learns
      // that the lookup has ended.
      const weather = await fetchWeather(position).catch(() => null);
      if (!live) {
        return;
      }
      dispatch({ type: 'weather', weather });
    })();
    return () => {
      live = false;
    };
  }, [step, weatherFetched]);

  useEffect(() => {
    // The loading and result steps write nothing, so a draft cleared by an answer is not saved
    // again by the step change that follows. Going back to the context step resumes saving.
    if (step !== 'clima' && step !== 'contexto') {
      return;
    }
    // condicao and localizacao are not part of the draft, so a look resumed on the context step is
    // sent without them unless the weather step is opened again.
    const record: MontarDraft = {
      destino,
      temp,
      ambiente,
      contexto,
      requiredItemId,
      requiredColor,
      referencePhoto,
    };
    saveDraft(record);
  }, [
    step,
    destino,
    temp,
    ambiente,
    contexto,
    requiredItemId,
    requiredColor,
    referencePhoto,
    saveDraft,
  ]);

  // The dialog waits until storage has been checked. Opening with ready options suppresses it even
  // when a draft is stored.
  const resumeOffered = hasCheckedDraft && draft !== null && !draftHandled && !openedWithOptions;

  const resumeDraft = () => {
    // The stored fields go to two owners: the reducer takes the form values, and the photo goes to
    // its hook, which can find that the file is no longer readable and report it through
    // referenceLost.
    const stored = readDraft(draft);
    dispatch({ type: 'resume', draft: stored });
    resumeReferencePhoto(stored.referencePhoto);
  };

  const startOver = () => {
    clearDraft();
    dispatch({ type: 'startOver' });
  };

  const voltarPasso = () => dispatch({ type: 'back' });

  const anexarReferencia = async (source: PickSource) => {
    // A refused camera, a cancel or a failed pick leave the form as it was, with no line shown.
    const asset = await choosePhoto(source);
    if (asset.kind !== 'photo') {
      return;
    }
    // The || operator replaces empty strings as well as missing values, so the upload has a type
    // and a name in both cases.
    setReferencePhoto({
      uri: asset.uri,
      type: asset.type || REFERENCE_FALLBACK_TYPE,
      name: asset.fileName || REFERENCE_FALLBACK_NAME,
    });
  };

  // The promise, not mutate's callbacks: an answer that lands after the builder closed still
  // clears the draft it answered.
  const gerarLook = async () => {
    // Comes before the photo check so that the loading view appears at once and the submit button
    // disappears while the file is being examined.
    dispatch({ type: 'submit' });
    // The file may have become unreadable since it was chosen, so the request uses this result and
    // not referencePhoto from the render.
    const photo = await readableReferencePhoto();
    session
      .mutateAsync(
        sessionRequest({
          destino,
          temp,
          ambiente,
          contexto,
          requiredItemId,
          requiredColor,
          referencePhoto: photo,
          condicao,
          localizacao,
        }),
      )
      .then(
        answer => {
          // Only a successful answer clears the draft. After a failure it stays in storage, so
          // what was typed is not lost.
          clearDraft();
          dispatch({ type: 'answered', options: answer.options });
        },
        (error: unknown) => {
          dispatch({ type: 'failed', message: getErrorMessage(error, SESSION_FALLBACK) });
        },
      );
  };

  const goHome = () => navigation.navigate('Inicio');
  // With nothing to go back to in the navigation history, closing leads to the home route instead.
  const close = () => (navigation.canGoBack() ? navigation.goBack() : goHome());

  const header = <MontarHeader step={step} onBack={voltarPasso} onClose={close} onHome={goHome} />;

  // The destination step moves on by choosing a destination, so it has no footer. The loading step
  // has none either, which leaves no button to submit a second time.
  let footer: React.ReactNode = null;
  if (step === 'clima') {
    footer = <Button label="Continuar" block onPress={() => dispatch({ type: 'continue' })} />;
  } else if (step === 'contexto') {
    footer = (
      <View style={styles.footer}>
        {formError ? <Text color="error">{formError}</Text> : null}
        <Button label="Montar meu look" block onPress={gerarLook} />
      </View>
    );
  } else if (step === 'result') {
    footer = <Button label="Voltar ao início" variant="secondary" block onPress={goHome} />;
  }

  // Each step block unmounts when the step changes. The values survive because the reducer and the
  // photo hook hold them above the blocks.
  return (
    <ScreenShell footer={footer} contentContainerStyle={styles.content}>
      {header}

      {step === 'destino' ? (
        <DestinoStep onChoose={name => dispatch({ type: 'destino', destino: name })} />
      ) : null}

      {step === 'clima' ? (
        <ClimaStep
          temp={temp}
          weatherFetched={weatherFetched}
          condicao={condicao}
          localizacao={localizacao}
          ambiente={ambiente}
          dispatch={dispatch}
        />
      ) : null}

      {step === 'contexto' ? (
        <View style={styles.section}>
          <Text variant="title" accessibilityRole="header">
            Contexto de hoje
          </Text>
          <Card>
            <Text>Conte nuances do seu dia — quanto mais direção, melhor a sugestão.</Text>
            <Input
              multiline
              numberOfLines={5}
              value={contexto}
              onChangeText={text => dispatch({ type: 'contexto', contexto: text })}
              accessibilityLabel="Contexto"
              placeholder={
                destino
                  ? `Look para ${destino} — conte mais sobre o dia...`
                  : 'Ex: reunião importante, quero algo confortável mas elegante'
              }
              style={styles.contextField}
            />
          </Card>
          <MontarRequiredPiece
            {...picker}
            pieces={pieces}
            palette={profileQuery.data?.palette ?? NO_PALETTE}
            onChange={change => dispatch({ type: 'picker', change })}
          />
          <Text variant="caption" color="textSecondary">
            Foto de referência (opcional)
          </Text>
          {referenceLost ? (
            <Text variant="caption" color="textSecondary" accessibilityLiveRegion="polite">
              {REFERENCE_LOST_TEXT}
            </Text>
          ) : null}
          {referencePhoto ? (
            <View style={styles.reference}>
              <Image
                source={{ uri: referencePhoto.uri }}
                accessibilityLabel="Foto de referência"
                style={styles.referenceThumb}
              />
              <Button label="Remover" variant="ghost" onPress={() => setReferencePhoto(null)} />
            </View>
          ) : (
            <PhotoSourceButtons onPick={anexarReferencia} />
          )}
        </View>
      ) : null}

      {step === 'loading' ? (
        <View style={styles.loading} accessibilityLiveRegion="polite">
          <LoaderCircle size={iconSize.hero} color={colors.accent} strokeWidth={iconStrokeWidth} />
          <Text variant="subtitle">Montando seu look…</Text>
        </View>
      ) : null}

      {step === 'result' ? (
        <View style={styles.section}>
          <Text variant="title" accessibilityRole="header">
            Duas opções pra hoje
          </Text>
          <MontarOptionCards
            options={options}
            feedback={feedback}
            onCheckLook={() => navigation.navigate('Tabs', { screen: 'Closet' })}
            onGoHome={goHome}
          />
        </View>
      ) : null}

      <ResumeDraftDialog
        visible={resumeOffered}
        body="Você estava criando um look."
        onResume={resumeDraft}
        onStartOver={startOver}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  section: { gap: spacing[4] },
  contextField: { minHeight: 110 },
  reference: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  referenceThumb: { width: 56, height: 56, borderRadius: radius.md },
  footer: { gap: spacing[2] },
  loading: { alignItems: 'center', gap: spacing[3], paddingVertical: spacing[8] },
});
