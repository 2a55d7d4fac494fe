/*
 * Walks the user through registering a closet piece, typed by hand or read from a photo, as one
 * component driven by a step value. The photo way picks an image, uploads it for classification
 * and puts the answer into the same fields that the manual form edits; both ways end in the same
 * create call. While an editing step is shown, changes are saved as a draft that a later visit can
 * resume, and a successful create clears it. On the photo way, a look-alike in the closet puts a
 * question between confirming and creating.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import type { ClosetItem, ImagePath } from '@vestra/contract/records';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useExclusive } from '../shared/useExclusive';
import { closetItemsQueryOptions, useClassifyPhoto, useCreateClosetItem } from '../api/closet';
import { getErrorMessage } from '../api/errors';
import type { AddedPiece, TabScreenProps } from '../app/routes';
import type { PickSource } from '../platform/imagePicker';
import { onSystemBack } from '../platform/systemBack';
import { useFormDraft } from '../session/useFormDraft';
import {
  BackButton,
  Button,
  Dialog,
  LogoWordmark,
  ResumeDraftDialog,
  ScreenShell,
  spacing,
  Text,
} from '../ui';
import {
  canCreate,
  createBody,
  createdPieceId,
  EMPTY_FIELDS,
  fieldsFromClassification,
  findSimilarPiece,
  isEditingStep,
  readAddItemDraft,
  similarPieceMessage,
  STEP_PARENT,
  type AddItemDraft,
  type AddItemStep,
  type PieceFields,
} from './addItemForm';
import {
  ManualFields,
  PhotoReviewStep,
  PhotoUploadStep,
  SegmentSwitch,
  SelectStep,
  SuccessStep,
} from './AddItemParts';
import { choosePhoto } from '../shared/ensureCameraPermission';
import { useLastPresent } from './useLastPresent';

type Props = TabScreenProps<'AddItem'>;

const CLASSIFY_FALLBACK = 'Não deu pra classificar a foto agora. Tenta de novo?';
const CREATE_FALLBACK = 'Não foi possível cadastrar a peça. Tenta de novo?';

/**
 * One shared array, so the empty fallback keeps its identity from render to render.
 */
const NO_CLOSET: ClosetItem[] = [];

export function AddItemScreen({ navigation }: Props) {
  const [step, setStep] = useState<AddItemStep>('select');
  const [fields, setFields] = useState<PieceFields>(EMPTY_FIELDS);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [uploadedImageUrl, setUploadedImageUrl] = useState<ImagePath | null>(null);
  const [pickError, setPickError] = useState<string | null>(null);
  // A non-null value is what opens the look-alike dialog; setting it back to null closes it.
  const [similarPiece, setSimilarPiece] = useState<ClosetItem | null>(null);
  // Handed to the closet as a route parameter after success. clearForm leaves it alone, and the
  // next successful create overwrites it.
  const [addedPiece, setAddedPiece] = useState<AddedPiece | null>(null);
  const shownSimilar = useLastPresent(similarPiece);
  // Turns true on either answer to the resume dialog. Nothing here sets it back, so the question
  // is answered at most once per mount.
  const [draftAnswered, setDraftAnswered] = useState(false);

  const { draft, hasCheckedDraft, saveDraft, clearDraft } = useFormDraft<AddItemDraft>('add-item');
  const savedDraft = useMemo(() => readAddItemDraft(draft), [draft]);
  // The duplicate check reads the closet; until it has loaded it counts as empty.
  const closet = useQuery(closetItemsQueryOptions()).data ?? NO_CLOSET;
  const classify = useClassifyPhoto();
  const create = useCreateClosetItem();
  const onePick = useExclusive();
  const oneCreate = useExclusive();

  // Choosing a method, uploading and the success step write no draft. The local photo address is
  // not saved either, only the path of the uploaded image.
  useEffect(() => {
    if (isEditingStep(step)) {
      saveDraft({ step, ...fields, uploadedImageUrl });
    }
  }, [step, fields, uploadedImageUrl, saveDraft]);

  const parent = STEP_PARENT[step];
  const goBack = useCallback(() => {
    if (parent) {
      setStep(parent);
    }
  }, [parent]);

  // The system back button follows the screen's own back arrow while there is one.
  useFocusEffect(
    useCallback(() => {
      // Without a parent step no handler is registered, so the system's usual back behaviour
      // applies. Otherwise the value from onSystemBack goes back to useFocusEffect as its cleanup,
      // for when the screen loses focus.
      if (!parent) {
        return undefined;
      }
      return onSystemBack(() => {
        goBack();
        return true;
      });
    }, [parent, goBack]),
  );

  // Merges into the latest state, so two changes made before the next render both survive.
  const change = (next: Partial<PieceFields>) => setFields(current => ({ ...current, ...next }));

  const clearForm = () => {
    setFields(EMPTY_FIELDS);
    setPhotoUri(null);
    setUploadedImageUrl(null);
    setPickError(null);
    setSimilarPiece(null);
    // A failed classification stays in the mutation even if the piece was then added by hand;
    // without the reset its message would greet the user on the next upload step.
    classify.reset();
    setStep('select');
  };

  const pickAndClassify = (source: PickSource) =>
    onePick(async () => {
      // Cleared before the picker opens, so even a cancelled attempt removes the old pick error.
      // Photo and classification error change only once a new photo is chosen.
      setPickError(null);
      const asset = await choosePhoto(source);
      if (asset.kind === 'cancelled') {
        return;
      }
      if (asset.kind === 'failed') {
        setPickError(asset.message);
        return;
      }
      // Set before the upload, so the photo is visible while it is classified and remains if that
      // fails.
      setPhotoUri(asset.uri);
      try {
        const answer = await classify.mutateAsync({
          uri: asset.uri,
          type: asset.type || 'image/jpeg',
          name: asset.fileName || 'peca.jpg',
        });
        // Applied whatever step the user has moved to meanwhile.
        setUploadedImageUrl(answer.imageUrl);
        // The updater passes in the newest fields, including edits made while the answer was under
        // way.
        setFields(current => fieldsFromClassification(current, answer));
        setStep('fotoReview');
      } catch {
        // The failure shows from the classification's own state.
      }
    });

  // The caller decides on the image: the manual form passes null even when an earlier photo left
  // an upload behind, while the review passes that upload.
  const createPiece = (imageUrl: ImagePath | null) =>
    oneCreate(async () => {
      try {
        const answer = await create.mutateAsync(createBody(fields, imageUrl));
        setAddedPiece({ id: createdPieceId(answer), category: fields.category });
        setStep('success');
        // The step is already on its way to success when the saving effect next runs, so the
        // cleared draft is not written back.
        clearDraft();
      } catch {
        // The footer shows the failure; step, fields and draft stay.
      }
    });

  const confirmFotoCadastro = () => {
    if (!canCreate(fields)) {
      return;
    }
    // Nothing is sent while a match is being asked about. The dialog's primary action calls
    // createPiece directly and so does not repeat this check.
    const similar = findSimilarPiece(closet, fields);
    if (similar) {
      setSimilarPiece(similar);
      return;
    }
    createPiece(uploadedImageUrl);
  };

  const resumeDraft = () => {
    if (!savedDraft) {
      return;
    }
    // Takes apart the same shape the saving effect writes; what remains after step and image are
    // the piece's fields. photoUri stays as it is, since a draft holds no local address.
    const { step: savedStep, uploadedImageUrl: savedImage, ...savedFields } = savedDraft;
    setFields(savedFields);
    setUploadedImageUrl(savedImage);
    setStep(savedStep);
    setDraftAnswered(true);
  };

  const startOver = () => {
    clearDraft();
    setDraftAnswered(true);
  };

  const footer = isEditingStep(step) ? (
    <View style={styles.footer}>
      {create.isError ? (
        <Text color="error">{getErrorMessage(create.error, CREATE_FALLBACK)}</Text>
      ) : null}
      {step === 'manualForm' ? (
        <Button
          label="Cadastrar peça"
          block
          disabled={!canCreate(fields)}
          loading={create.isPending}
          onPress={() => createPiece(null)}
        />
      ) : (
        <Button
          label="Confirmar cadastro"
          block
          disabled={!canCreate(fields)}
          loading={create.isPending}
          onPress={confirmFotoCadastro}
        />
      )}
    </View>
  ) : undefined;

  return (
    <ScreenShell footer={footer} footerAboveTabBar contentContainerStyle={styles.content}>
      <LogoWordmark onPress={() => navigation.navigate('Inicio')} />
      {parent ? <BackButton onPress={goBack} /> : null}
      <Text variant="title" accessibilityRole="header">
        Adicionar peça
      </Text>
      {isEditingStep(step) || step === 'fotoUpload' ? (
        <SegmentSwitch
          method={step === 'manualForm' ? 'manual' : 'photo'}
          onManual={() => setStep('manualForm')}
          onPhoto={() => setStep('fotoUpload')}
        />
      ) : null}
      {step === 'select' ? (
        <SelectStep onPhoto={() => setStep('fotoUpload')} onManual={() => setStep('manualForm')} />
      ) : null}
      {step === 'manualForm' ? <ManualFields fields={fields} onChange={change} /> : null}
      {step === 'fotoUpload' ? (
        <PhotoUploadStep
          photoUri={photoUri}
          classifying={classify.isPending}
          pickError={pickError}
          classifyError={
            classify.isError ? getErrorMessage(classify.error, CLASSIFY_FALLBACK) : null
          }
          onPick={pickAndClassify}
        />
      ) : null}
      {step === 'fotoReview' ? (
        <PhotoReviewStep photoUri={photoUri} fields={fields} onChange={change} />
      ) : null}
      {step === 'success' ? (
        <SuccessStep
          onSeeCloset={() => {
            // A tab screen stays mounted after navigating away, so without the reset the success
            // step would still be there on return. addedPiece is read from this render and is
            // unaffected.
            clearForm();
            navigation.navigate('Closet', addedPiece ? { addedPiece } : undefined);
          }}
          onAddAnother={clearForm}
        />
      ) : null}

      <Dialog
        visible={similarPiece !== null}
        title="Peça parecida encontrada"
        body={shownSimilar ? similarPieceMessage(shownSimilar) : undefined}
        onRequestClose={() => setSimilarPiece(null)}
        actions={[
          { label: 'Editar pra diferenciar', onPress: () => setSimilarPiece(null) },
          {
            label: 'Continuar mesmo assim',
            variant: 'primary',
            onPress: () => {
              setSimilarPiece(null);
              createPiece(uploadedImageUrl);
            },
          },
        ]}
      />
      <ResumeDraftDialog
        visible={hasCheckedDraft && savedDraft !== null && !draftAnswered}
        body="Você estava adicionando uma peça."
        onResume={resumeDraft}
        onStartOver={startOver}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  footer: { gap: spacing[2] },
});
