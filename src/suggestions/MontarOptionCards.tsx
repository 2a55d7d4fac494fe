/*
 * Renders suggested outfits as cards, with three dialogs beside them for piece details, the
 * dislike reason and the confirmation. The components hold no state: the cards read flags from the
 * `feedback` object and call its methods, and the dialogs read their targets from the same object.
 * A press inside a card can thus open a dialog that is the card's sibling. A target of null means
 * that dialog is closed. One dialog of each kind serves the whole list, so the target also tells
 * it which option or piece it is about.
 */
import { DISLIKE_REASONS } from '@vestra/contract/colorFamilies';
import type { SuggestionOption } from '@vestra/contract/records';
import { Check, Heart, RotateCcw, ThumbsDown } from 'lucide-react-native';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pieceImageUri } from '../api/client';
import {
  Button,
  Dialog,
  ImagePlaceholder,
  Text,
  colors,
  iconStrokeWidth,
  MIN_TOUCH,
  radius,
  spacing,
  Spinner,
  iconSize,
} from '../ui';
import { MontarPieceThumb } from './MontarPieceThumb';
import type { OptionFeedback } from './useOptionFeedback';

/**
 * Size of the drawings alone; the touch box around them takes its size from `MIN_TOUCH`.
 */
const ICON = 20;

/**
 * Null, undefined and an empty cut all give the colour alone. A piece with color "Azul" and cut
 * "Reta" reads "Azul · Reta"; without the cut it reads "Azul", with no dangling dot.
 */
const colorAndCut = (piece: { color: string; cut?: string | null }) =>
  piece.cut ? `${piece.color} · ${piece.cut}` : piece.color;

/**
 * Button around a bare icon. `faint` wins over the pressed style and is purely visual, so a caller
 * that wants the action blocked as well has to pass `disabled` too.
 */
function IconAction({
  label,
  disabled,
  faint,
  onPress,
  children,
}: {
  /**
   * The children are drawings without text, so this is the name a screen reader announces.
   */
  label: string;
  /**
   * Blocks the press and is announced, but changes nothing visible by itself: a button held back
   * just by a busy flag keeps its full opacity.
   */
  disabled: boolean;
  /** Drawn at 30 % opacity: the action does not apply to this option. */
  faint?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.iconAction,
        faint ? styles.faint : pressed ? styles.pressed : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * One option's card. The flags read below belong to this option, while the busy flags are shared
 * by the whole list: `discardBusy` disables "Outra opção" on every card, but the spinner appears
 * only on the card whose id equals `discardingId`.
 */
function OptionCard({ option, feedback }: { option: SuggestionOption; feedback: OptionFeedback }) {
  // A favourite cannot be swapped or disliked: both buttons are disabled and faint while this is
  // true. The heart stays usable, held back only by `favoriteBusy`, so the lock can be lifted from
  // the same card.
  const favorite = feedback.isFavorite(option);
  // Once used, the bottom button changes its label, turns ghost and stays disabled, so the card
  // offers no way to undo it.
  const used = feedback.isUsed(option);
  // Replaces the thumbs-down with a plain note, so this card cannot open the dislike dialog again,
  // and also disables "Vou usar!".
  const disliked = feedback.isDisliked(option);
  const added = feedback.isWishlistAdded(option);
  const discardError = feedback.discardError(option);
  // Drawn inside the completion block below, so it is visible only on an option that has a
  // `complemento`.
  const wishlistError = feedback.wishlistErrorOf(option);
  const complemento = option.complemento;

  return (
    <View style={styles.card} testID={`montar.option.${option.id}`}>
      <View style={styles.header}>
        <Text variant="cardTitle" style={styles.title} accessibilityRole="header">
          {option.titulo}
        </Text>
        <IconAction
          label="Outra opção"
          disabled={feedback.discardBusy || favorite}
          faint={favorite}
          onPress={() => feedback.discardOption(option.id)}
        >
          {feedback.discardingId === option.id ? (
            <Spinner />
          ) : (
            <RotateCcw size={ICON} color={colors.text} strokeWidth={iconStrokeWidth} />
          )}
        </IconAction>
        {disliked ? (
          <Text variant="caption" color="accent">
            Anotado ✓
          </Text>
        ) : (
          <IconAction
            label="Não curti"
            disabled={feedback.dislikeBusy || favorite}
            faint={favorite}
            onPress={() => feedback.openDislike(option.id)}
          >
            <ThumbsDown size={ICON} color={colors.text} strokeWidth={iconStrokeWidth} />
          </IconAction>
        )}
        <IconAction
          label={favorite ? 'Tirar dos favoritos' : 'Favoritar'}
          disabled={feedback.favoriteBusy}
          onPress={() => feedback.toggleFavorite(option)}
        >
          <Heart
            size={ICON}
            color={favorite ? colors.error : colors.text}
            fill={favorite ? colors.error : 'none'}
            strokeWidth={iconStrokeWidth}
          />
        </IconAction>
      </View>
      {discardError ? <Text color="error">{discardError}</Text> : null}
      <Text color="textSecondary">{option.descricao}</Text>
      <View style={styles.porque}>
        <Text variant="caption">{option.porque}</Text>
      </View>
      {option.items.map(piece => (
        <Pressable
          key={piece.id}
          accessibilityRole="button"
          onPress={() => feedback.setDetailPiece(piece)}
          style={({ pressed }) => [styles.pieceRow, pressed ? styles.pressed : null]}
        >
          <MontarPieceThumb piece={piece} size={44} labelled={false} />
          <View style={styles.pieceText}>
            <Text variant="bodyStrong">{piece.category}</Text>
            <Text variant="caption" color="textSecondary">
              {colorAndCut(piece)}
            </Text>
          </View>
        </Pressable>
      ))}
      {complemento ? (
        <View style={styles.complemento}>
          <Text variant="kicker" color="suggestionAccent">
            Sugestão pra completar
          </Text>
          <Text variant="bodyStrong">
            {complemento.categoria} · {complemento.cor}
          </Text>
          <Text variant="caption">{complemento.motivo}</Text>
          <Button
            label={added ? 'Adicionado à wishlist ✓' : 'Adicionar à wishlist'}
            variant={added ? 'ghost' : 'secondary'}
            disabled={added || feedback.wishlistBusy}
            onPress={() => feedback.addComplement(option)}
          />
          {wishlistError ? <Text color="error">{wishlistError}</Text> : null}
        </View>
      ) : null}
      <Button
        label={used ? 'Vou usar ✓' : 'Vou usar!'}
        variant={used ? 'ghost' : 'secondary'}
        block
        disabled={used || disliked || feedback.usedBusy}
        loading={feedback.usingId === option.id}
        onPress={() => feedback.markUsed(option)}
      />
    </View>
  );
}

type Props = {
  /**
   * Ids must differ within the list: they are the React keys, part of the test ids, and what
   * `discardingId` is compared with.
   */
  options: readonly SuggestionOption[];
  /**
   * Must be the same object for cards and dialogs, because the cards set the targets that the
   * dialogs read.
   */
  feedback: OptionFeedback;
  /**
   * Called from the confirmation dialog after it has been told to close, as is `onGoHome`.
   */
  onCheckLook: () => void;
  onGoHome: () => void;
};

/** The result step's cards and their piece, dislike and "Combinado!" dialogs. */
export function MontarOptionCards({ options, feedback, onCheckLook, onGoHome }: Props) {
  // The dialog stays in the tree while this is null, so its title and content have to cope with
  // having no piece. In the content, the palette line appears unless `foraDaPaleta` is exactly
  // true: a missing value counts as inside the palette.
  const piece = feedback.detailPiece;
  // Opens the confirmation and supplies the title quoted in its body; with null the body is left
  // undefined.
  const confirmed = feedback.confirmedOption;
  return (
    <View style={styles.list}>
      {options.map(option => (
        <OptionCard key={option.id} option={option} feedback={feedback} />
      ))}

      <Dialog
        visible={piece !== null}
        title={piece?.category ?? ''}
        actions={[{ label: 'Fechar', onPress: () => feedback.setDetailPiece(null) }]}
        onRequestClose={() => feedback.setDetailPiece(null)}
      >
        {piece ? (
          <>
            <ImagePlaceholder
              label={piece.category}
              uri={pieceImageUri(piece)}
              radius={radius.md}
              style={styles.detailImage}
            />
            <Text>{colorAndCut(piece)}</Text>
            {piece.foraDaPaleta !== true ? (
              <Text color="success" variant="bodyStrong">
                Dentro da sua paleta.
              </Text>
            ) : null}
          </>
        ) : null}
      </Dialog>

      <Dialog
        visible={feedback.dislikeTarget !== null}
        title="Por que não curtiu?"
        body="Opcional — ajuda a gente a sugerir melhor da próxima vez."
        actions={[
          { label: 'Pular', onPress: () => feedback.sendDislike(null) },
          {
            label: 'Concluir',
            variant: 'accent',
            // "Pular" sends null even when a reason is marked, whereas this sends the marked one,
            // which is null too if none is. Dismissing the dialog goes through `closeDislike` and
            // does not call `sendDislike`.
            onPress: () => feedback.sendDislike(feedback.dislikeReason),
          },
        ]}
        onRequestClose={feedback.closeDislike}
      >
        {DISLIKE_REASONS.map(reason => {
          // A single choice kept in `feedback`: pressing another reason replaces the marked one,
          // and pressing the marked one again sets null, because giving a reason is optional.
          const chosen = feedback.dislikeReason === reason;
          return (
            <Pressable
              key={reason}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={reason}
              onPress={() => feedback.setDislikeReason(chosen ? null : reason)}
              style={[styles.reason, chosen ? styles.reasonChosen : null]}
            >
              <Text variant={chosen ? 'label' : 'body'} color={chosen ? 'accent' : 'text'}>
                {reason}
              </Text>
            </Pressable>
          );
        })}
      </Dialog>

      <Dialog
        visible={confirmed !== null}
        align="center"
        icon={<Check size={iconSize.action} color={colors.success} strokeWidth={iconStrokeWidth} />}
        title="Combinado!"
        body={confirmed ? `"${confirmed.titulo}" vai pro seu closet.` : undefined}
        actions={[
          {
            label: 'Conferir look',
            variant: 'accent',
            // Closes first, then hands over to the parent. The dialog's visibility hangs on
            // `confirmedOption` and not on navigation, so without the first call it would stay
            // open for as long as these cards remain mounted.
            onPress: () => {
              feedback.closeConfirmed();
              onCheckLook();
            },
          },
          {
            label: 'Voltar à Home',
            variant: 'ghost',
            // The same order as for "Conferir look". Dismissing the dialog any other way closes it
            // and calls neither navigation callback.
            onPress: () => {
              feedback.closeConfirmed();
              onGoHome();
            },
          },
        ]}
        onRequestClose={feedback.closeConfirmed}
      />
    </View>
  );
}

/**
 * The negative margins of `iconAction` let the touch box outgrow the space it takes in the header.
 * Vertically it takes up 28 units whatever `MIN_TOUCH` is: with 44, for example, the margin is
 * -(44 - 28) / 2 = -8 above and below, and 44 - 16 = 28. Changing the header's gap means changing
 * the horizontal margin with it, as both derive from `spacing[3]`.
 */
const styles = StyleSheet.create({
  list: { gap: spacing[4] },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing[4],
    gap: spacing[3],
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  title: { flex: 1 },
  // A fingertip's box; neighbouring boxes meet halfway across the gap between their icons.
  iconAction: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginHorizontal: -spacing[3] / 2,
    marginVertical: -(MIN_TOUCH - 28) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faint: { opacity: 0.3 },
  pressed: { opacity: 0.6 },
  porque: {
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.md,
    padding: spacing[3],
  },
  pieceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  pieceText: { flex: 1, gap: 2 },
  complemento: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.suggestionAccent,
    backgroundColor: colors.accent100,
    padding: spacing[3],
    gap: spacing[2],
  },
  detailImage: { width: '100%', height: 180 },
  reason: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    padding: spacing[3],
  },
  reasonChosen: { borderColor: colors.accent },
});
