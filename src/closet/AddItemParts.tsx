/*
 * Draws the steps for adding a piece to the closet: the choice of route, the checklist, the photo
 * upload, the review of what the photo gave, and the success message. Nothing here keeps state or
 * sends a request: values come in as props, and presses and edits go back out through callbacks.
 * The owner therefore decides which step shows and must pass changed values back down before they
 * appear. Both forms edit the same `PieceFields` record, one field at a time.
 */
import { Camera, Check, ListChecks, type LucideIcon } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  Button,
  colors,
  iconStrokeWidth,
  ImagePlaceholder,
  Input,
  ChoiceChip,
  PhotoSourceButtons,
  radius,
  spacing,
  Text,
  type PhotoSource,
  Spinner,
  WHITE,
  iconSize,
} from '../ui';
import type { PieceFields } from './addItemForm';
import { CategoryPicker } from './CategoryPicker';
import { NotesField } from './NotesField';

const PREVIEW_RADIUS = 20;

type FieldsProps = {
  fields: PieceFields;
  /**
   * Carries just the field that was edited: typing a colour gives `{ color: 'azul' }`, with no
   * other key. The receiver has to merge it into the record; replacing the record with it would
   * lose the other fields.
   */
  onChange: (change: Partial<PieceFields>) => void;
};

/** "Manual" and "Por foto": which of the two routes the form is on. */
export function SegmentSwitch({
  method,
  onManual,
  onPhoto,
}: {
  method: 'manual' | 'photo';
  onManual: () => void;
  onPhoto: () => void;
}) {
  // Both chips compare against the one `method`, so exactly one is selected. A press does not move
  // the selection by itself: it moves when the owner passes the new `method` back. The group role
  // lets a screen reader present the two as one choice.
  return (
    <View
      style={styles.segments}
      accessibilityRole="radiogroup"
      accessibilityLabel="Forma de cadastro"
    >
      <ChoiceChip
        shape="segment"
        label="Manual"
        selected={method === 'manual'}
        onPress={onManual}
      />
      <ChoiceChip
        shape="segment"
        label="Por foto"
        selected={method === 'photo'}
        onPress={onPhoto}
      />
    </View>
  );
}

/** One of the two ways in offered on the first step. */
function MethodCard({
  icon: Icon,
  title,
  line,
  onPress,
}: {
  /**
   * The component itself, not a drawn element, so the card sets its size, colour and stroke. It is
   * renamed to `Icon` on the way in because JSX takes a lowercase tag for a built-in element's
   * name.
   */
  icon: LucideIcon;
  title: string;
  line: string;
  onPress: () => void;
}) {
  // `Pressable` hands its pressed state to the style function, so the card dims while held without
  // any state of its own. The button has no label: its accessible name comes from the two texts
  // inside, and rewording them changes what it is found by.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.method, pressed ? styles.pressed : null]}
    >
      <View style={styles.methodIcon}>
        <Icon size={iconSize.control} color={colors.accent} strokeWidth={iconStrokeWidth} />
      </View>
      <View style={styles.methodText}>
        <Text variant="cardTitle">{title}</Text>
        <Text variant="caption" color="textSecondary">
          {line}
        </Text>
      </View>
    </Pressable>
  );
}

export function SelectStep({ onPhoto, onManual }: { onPhoto: () => void; onManual: () => void }) {
  return (
    <View style={styles.column}>
      <Text color="textSecondary">Duas formas de cadastrar, escolha a que preferir.</Text>
      <MethodCard
        icon={Camera}
        title="Por foto"
        line="Categorização automática, você confirma depois"
        onPress={onPhoto}
      />
      <MethodCard
        icon={ListChecks}
        title="Checklist manual"
        line="Categoria, corte, estampa e cor"
        onPress={onManual}
      />
    </View>
  );
}

/**
 * Nothing is checked or trimmed here: text goes out as typed, blanks included, and the star on
 * "Cor *" is only a label. Inputs are looked up by label in the tests, so a changed label has to
 * change there too.
 */
export function ManualFields({ fields, onChange }: FieldsProps) {
  return (
    <View style={styles.fields}>
      <CategoryPicker value={fields.category} onChange={category => onChange({ category })} />
      <Input
        label="Cor *"
        placeholder="Ex: terracota"
        value={fields.color}
        onChangeText={color => onChange({ color })}
      />
      <Input
        label="Corte / caimento"
        placeholder="Opcional"
        value={fields.cut}
        onChangeText={cut => onChange({ cut })}
      />
      <Input
        label="Tecido"
        placeholder="Opcional — algodão, linho, couro…"
        value={fields.fabric}
        onChangeText={fabric => onChange({ fabric })}
      />
      <Input
        label="Estampa/detalhes"
        placeholder="Opcional — liso, listrado, botões dourados…"
        value={fields.pattern}
        onChangeText={pattern => onChange({ pattern })}
      />
      <NotesField value={fields.notes} onChange={notes => onChange({ notes })} />
    </View>
  );
}

/**
 * Shows the same six values as `ManualFields`, with shorter labels and fewer placeholders. The two
 * lists are written out separately, so a new field of the record has to be added to both.
 */
function ReviewFields({ fields, onChange }: FieldsProps) {
  return (
    <View style={styles.fields}>
      <CategoryPicker value={fields.category} onChange={category => onChange({ category })} />
      <Input label="Cor" value={fields.color} onChangeText={color => onChange({ color })} />
      <Input label="Corte" value={fields.cut} onChangeText={cut => onChange({ cut })} />
      <Input
        label="Tecido"
        placeholder="Opcional — algodão, linho, couro…"
        value={fields.fabric}
        onChangeText={fabric => onChange({ fabric })}
      />
      <Input
        label="Estampa/detalhes"
        value={fields.pattern}
        onChangeText={pattern => onChange({ pattern })}
      />
      <NotesField value={fields.notes} onChange={notes => onChange({ notes })} />
    </View>
  );
}

/**
 * The picked photo, or before any pick a placeholder of the same size; the whole piece shows, so a
 * tall one is not cut at the top and hem while its reading is checked.
 */
function PhotoPreview({ uri, height }: { uri: string | null; height: 200 | 260 }) {
  // A null `uri` becomes undefined, the usual form of a prop left out. The shared style sets only
  // the width; the height comes from the caller, 260 on upload and 200 on review.
  return (
    <ImagePlaceholder
      testID="piece-photo"
      label="Foto da peça, fundo neutro"
      uri={uri ?? undefined}
      fit="contain"
      radius={PREVIEW_RADIUS}
      style={[styles.preview, { height }]}
    />
  );
}

/**
 * While `classifying` is true the progress line replaces the hint, the source buttons and both
 * errors, so no other photo can be picked from here until the reading ends. The two errors are
 * independent and can show together, the picking one first; null and an empty string both show
 * nothing.
 */
export function PhotoUploadStep({
  photoUri,
  classifying,
  pickError,
  classifyError,
  onPick,
}: {
  photoUri: string | null;
  classifying: boolean;
  pickError: string | null;
  classifyError: string | null;
  onPick: (source: PhotoSource) => void;
}) {
  return (
    <View style={styles.column}>
      <PhotoPreview uri={photoUri} height={260} />
      {classifying ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <Spinner />
          <Text color="accent" variant="bodyStrong">
            Categorizando automaticamente…
          </Text>
        </View>
      ) : (
        <>
          <Text variant="caption" color="textSecondary">
            A IA sugere categoria, cor, corte e estampa — você confirma tudo antes de cadastrar.
          </Text>
          <PhotoSourceButtons onPick={onPick} />
          {pickError ? <Text color="error">{pickError}</Text> : null}
          {classifyError ? <Text color="error">{classifyError}</Text> : null}
        </>
      )}
    </View>
  );
}

/**
 * Without a photo the preview is left out altogether, where the upload step would show a
 * placeholder. That happens when a draft is resumed: it keeps the form's values but no picked
 * photo.
 */
export function PhotoReviewStep({
  photoUri,
  ...fieldsProps
}: FieldsProps & { photoUri: string | null }) {
  return (
    <View style={styles.column}>
      {photoUri ? <PhotoPreview uri={photoUri} height={200} /> : null}
      <Text variant="caption" color="textSecondary">
        Confira e corrija se precisar antes de confirmar.
      </Text>
      <ReviewFields {...fieldsProps} />
    </View>
  );
}

export function SuccessStep({
  onSeeCloset,
  onAddAnother,
}: {
  onSeeCloset: () => void;
  onAddAnother: () => void;
}) {
  return (
    <View style={styles.success}>
      <View style={styles.badge}>
        <Check size={iconSize.feature} color={WHITE} strokeWidth={iconStrokeWidth} />
      </View>
      <Text variant="heading" align="center" accessibilityRole="header">
        Peça adicionada ao Closet
      </Text>
      <View style={styles.successActions}>
        <Button label="Ver no Closet" block onPress={onSeeCloset} />
        <Button label="Adicionar outra peça" variant="secondary" block onPress={onAddAnother} />
      </View>
    </View>
  );
}

/**
 * The round shapes need a radius of half their side: 44 gives 22 and 72 gives 36, so each pair
 * changes together. `successActions` stretches itself because its parent centres its children,
 * which would otherwise shrink the buttons to their content. `flex: 1` on `methodText` makes a
 * long line wrap inside the card.
 */
const styles = StyleSheet.create({
  column: { gap: spacing[4] },
  fields: { gap: spacing[4] },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.neutral100,
    borderRadius: radius.pill,
    padding: spacing[1],
    gap: spacing[1],
  },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[4],
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.neutral200,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.85 },
  methodIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent100,
  },
  methodText: { flex: 1, gap: spacing[1] },
  preview: { width: '100%' },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    minHeight: 48,
  },
  success: { alignItems: 'center', gap: spacing[4], paddingTop: spacing[8] },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
  successActions: { alignSelf: 'stretch', gap: spacing[3], marginTop: spacing[4] },
});
