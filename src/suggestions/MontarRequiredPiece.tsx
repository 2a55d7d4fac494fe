/*
 * Lets the user tie the look to one closet piece, to a category without a specific piece, or to a
 * colour. The four choices come in as props, and each press sends a partial change through
 * `onChange`, so what is drawn next depends on the parent merging it. The dialog goes from
 * category to piece, both taken from a pool built with the required colour. A piece found in the
 * closet takes precedence: it replaces the category summary, and its own colour is shown as locked
 * in place of the colour chips.
 */
import type { ClosetItem, Id, PaletteColor } from '@vestra/contract/records';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, ChoiceChip, Dialog, Tag, Text, colors, radius, spacing } from '../ui';
import { MontarPieceThumb } from './MontarPieceThumb';
import { colorChips, pickerCategories, pickerPool, piecesOfCategory } from './montarPicker';

/**
 * The part of the builder's state that is read and changed here. Changes are partial, so a key
 * left out of `onChange` must keep its value.
 */
export type RequiredPieceState = {
  /**
   * An id that is not in `pieces`, or not yet because the closet is still loading, is drawn as if
   * no piece were chosen.
   */
  requiredItemId: Id | null;
  /**
   * Narrows the picker's pool as well as marking a chip. Picking a piece does not write it; the
   * locked line reads the colour from the piece itself.
   */
  requiredColor: string | null;
  /**
   * Independent of `pickerCategory`: closing the dialog leaves the category as it stands.
   */
  pickerOpen: boolean;
  /**
   * Plays two parts. With the dialog open, null lists the categories and a name lists that
   * category's pieces; with it closed, a name is the choice of a category "Sem peça específica".
   */
  pickerCategory: string | null;
};

type Props = RequiredPieceState & {
  /** Undefined while the closet has not loaded. */
  pieces: readonly ClosetItem[] | undefined;
  palette: readonly PaletteColor[];
  /** Merges a change into the builder's state. */
  onChange: (change: Partial<RequiredPieceState>) => void;
};

/**
 * One shared array instead of a fresh `[]` on each render: `closet` is a dependency of both memos,
 * and a new array every time would recompute them for as long as the closet is undefined.
 */
const NO_PIECES: ClosetItem[] = [];

/** The context step's indispensable piece and required colour, with their two picker dialogs. */
export function MontarRequiredPiece({
  requiredItemId,
  requiredColor,
  pickerOpen,
  pickerCategory,
  pieces,
  palette,
  onChange,
}: Props) {
  // A closet that has not loaded is treated as an empty one, so the lookups below need no case of
  // their own for it.
  const closet = pieces ?? NO_PIECES;
  const requiredPiece =
    requiredItemId === null ? undefined : closet.find(piece => piece.id === requiredItemId);
  // Not redone on every keystroke of the context field above.
  const pool = useMemo(() => pickerPool(closet, requiredColor), [closet, requiredColor]);
  // Does not depend on `requiredColor`, so choosing one colour leaves the chips of the others in
  // place to switch to.
  const chips = useMemo(() => colorChips(closet, palette), [closet, palette]);
  // Sends no category, which is how "Só a categoria mesmo" keeps the one just chosen.
  const closePicker = () => onChange({ pickerOpen: false });

  // Both rows compare with the same `requiredColor`, so choosing a family in one row unmarks the
  // choice in the other. Pressing the selected chip sends null, which drops the colour.
  const chipRow = (families: string[]) => (
    <View style={styles.chips}>
      {families.map(family => (
        <ChoiceChip
          key={family}
          shape="pill"
          label={family}
          selected={requiredColor === family}
          onPress={() => onChange({ requiredColor: requiredColor === family ? null : family })}
        />
      ))}
    </View>
  );

  // The order of the checks matters: a found piece beats a category, and a category beats the
  // empty button. "Remover" on a piece clears id, colour and category together, but on a category
  // it clears just that, so a colour chosen by chip survives. The empty button resets the category
  // so the dialog starts at the category list, and picking a piece resets it too, so that "Trocar"
  // starts there as well.
  return (
    <View style={styles.blocks}>
      <View style={styles.block}>
        <Text variant="caption" color="textSecondary">
          Não quer escrever? Escolha uma peça indispensável pro look (opcional)
        </Text>
        {requiredPiece ? (
          <View style={styles.chosen} testID="montar.required-piece">
            <MontarPieceThumb piece={requiredPiece} size={56} />
            <View style={styles.chosenText}>
              <Text variant="bodyStrong">{requiredPiece.category}</Text>
              <Text variant="caption" color="textSecondary">
                {requiredPiece.color}
              </Text>
            </View>
            <Button label="Trocar" variant="ghost" onPress={() => onChange({ pickerOpen: true })} />
            <Button
              label="Remover"
              variant="ghost"
              onPress={() =>
                onChange({ requiredItemId: null, requiredColor: null, pickerCategory: null })
              }
            />
          </View>
        ) : pickerCategory !== null ? (
          <View style={styles.chosen}>
            <View style={styles.chosenText}>
              <Text variant="bodyStrong">{pickerCategory}</Text>
              <Text variant="caption" color="textSecondary">
                Sem peça específica
              </Text>
            </View>
            <Button
              label="Escolher peça"
              variant="ghost"
              onPress={() => onChange({ pickerOpen: true })}
            />
            <Button
              label="Remover"
              variant="ghost"
              onPress={() => onChange({ pickerCategory: null })}
            />
          </View>
        ) : (
          <Button
            label="Uma peça indispensável para o look"
            variant="secondary"
            block
            onPress={() => onChange({ pickerCategory: null, pickerOpen: true })}
          />
        )}
      </View>

      <View style={styles.block}>
        <Text variant="caption" color="textSecondary">
          Cor obrigatória (opcional)
        </Text>
        {requiredPiece ? (
          <Text>Travada em "{requiredPiece.color}" — a cor da peça indispensável escolhida.</Text>
        ) : (
          <>
            {chips.palette.length ? (
              <>
                <Text variant="small" color="textSecondary">
                  Da sua paleta
                </Text>
                {chipRow(chips.palette)}
              </>
            ) : null}
            {chips.others.length ? chipRow(chips.others) : null}
          </>
        )}
      </View>

      {/* One dialog for both pickers: the category and the piece views swap inside it. */}
      <Dialog
        visible={pickerOpen}
        title={pickerCategory ?? 'Peça indispensável'}
        body={
          pickerCategory !== null
            ? 'Escolha a peça — ela vai aparecer em toda opção sugerida.'
            : requiredColor
              ? `Primeiro escolha a categoria — mostrando só categorias com peças na cor "${requiredColor}".`
              : 'Primeiro escolha a categoria da peça.'
        }
        actions={
          pickerCategory !== null
            ? [
                { label: 'Só a categoria mesmo', onPress: closePicker },
                { label: 'Trocar categoria', onPress: () => onChange({ pickerCategory: null }) },
                { label: 'Cancelar', onPress: closePicker },
              ]
            : [{ label: 'Cancelar', onPress: closePicker }]
        }
        onRequestClose={closePicker}
      >
        {pickerCategory === null ? (
          <View style={styles.chips}>
            {pickerCategories(pool).map(category => (
              <Tag
                key={category}
                label={category}
                variant="outline"
                style={styles.categoryChip}
                onPress={() => onChange({ pickerCategory: category })}
              />
            ))}
          </View>
        ) : (
          piecesOfCategory(pool, pickerCategory).map(piece => (
            <Pressable
              key={piece.id}
              accessibilityRole="button"
              style={({ pressed }) => [styles.pieceRow, pressed ? styles.pressed : null]}
              onPress={() =>
                onChange({ requiredItemId: piece.id, pickerOpen: false, pickerCategory: null })
              }
            >
              <MontarPieceThumb piece={piece} size={44} />
              <View style={styles.chosenText}>
                <Text variant="bodyStrong">{piece.category}</Text>
                <Text variant="caption" color="textSecondary">
                  {piece.color}
                </Text>
              </View>
            </Pressable>
          ))
        )}
      </Dialog>
    </View>
  );
}

/**
 * `flex: 1` on `chosenText` gives the text the width left by the thumbnail and the buttons, so a
 * long category wraps instead of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  blocks: { gap: spacing[4] },
  block: { gap: spacing[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    padding: spacing[2],
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chosenText: { flex: 1, gap: 2 },
  categoryChip: { paddingHorizontal: spacing[3], paddingVertical: spacing[2] },
  pieceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[1],
  },
  pressed: { opacity: 0.7 },
});
