/*
 * Shows saved or favourite looks from one outfits query. LooksSection narrows the loaded looks
 * with shownLooks, using the section and destination, and LooksList groups the result and draws a
 * LookCard for each look. The destination filter and the expanded flags belong to the parent,
 * while the piece being viewed is local state. Tapping a piece in a card stores its record, and
 * LookPieceDialog displays it until it is closed.
 */
import { Heart, Sparkles } from 'lucide-react-native';
import { useQuery } from '@tanstack/react-query';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ClosetItem, Id, Outfit } from '@vestra/contract/records';
import { outfitsQueryOptions, useToggleOutfitFavorite } from '../api/closet';
import { ReadGate } from '../app/ReadGate';
import {
  Dialog,
  EmptyState,
  ImagePlaceholder,
  linkBox,
  spacing,
  Tag,
  Text,
  TEXT_VARIANTS,
} from '../ui';
import { categoryItemName, groupByDestino, shownLooks } from './closetLists';
import { LookCard } from './LookCard';
import { pieceImageUri } from '../api/client';
import { useLastPresent } from './useLastPresent';

type Props = {
  /**
   * Decides which looks shownLooks lets through and also the icon and title of the empty state.
   */
  section: 'looks' | 'favoritos';
  /**
   * Null means no filter, which also hides the filter row.
   */
  destino: string | null;
  onClearDestino: () => void;
  /**
   * Keyed by look id. An absent id counts as collapsed, because the list compares the entry with
   * `=== true`.
   */
  expanded: Readonly<Record<Id, boolean>>;
  onToggleExpanded: (id: Id) => void;
  onMontar: () => void;
};

/** Saved or favourite looks with the favourite toggle and the dialog of a look's piece. */
export function LooksSection(props: Props) {
  // Holds the record itself instead of an id, since the piece comes from inside a look and there
  // is no list of pieces here to find it in. The dialog therefore keeps showing the piece as it
  // was when tapped, even if the outfits are refetched meanwhile.
  const [lookPiece, setLookPiece] = useState<ClosetItem | null>(null);
  const outfits = useQuery(outfitsQueryOptions());
  // One mutation serves all the cards, so while a toggle is running `isPending` disables the heart
  // on every one of them.
  const favorite = useToggleOutfitFavorite();
  // TanStack Query keeps `mutate` the same function between renders, while the surrounding result
  // object changes with the mutation's state. Depending on `mutate` alone keeps toggleFavorite
  // stable.
  const { mutate: favoriteLook } = favorite;
  const toggleFavorite = useCallback((id: Id) => favoriteLook(id), [favoriteLook]);
  return (
    <>
      <ReadGate read={outfits} fallback="Não deu pra carregar seus looks agora. Tenta de novo?">
        {looks => (
          <LooksList
            {...props}
            looks={shownLooks(looks, props.section, props.destino)}
            favoriteBusy={favorite.isPending}
            onToggleFavorite={toggleFavorite}
            onShowPiece={setLookPiece}
          />
        )}
      </ReadGate>
      <LookPieceDialog piece={lookPiece} onClose={() => setLookPiece(null)} />
    </>
  );
}

/**
 * `looks` arrives here already filtered. The inherited `destino` is used only to label the filter
 * row, and `section` only to word the empty state.
 */
type ListProps = Props & {
  looks: Outfit[];
  favoriteBusy: boolean;
  onToggleFavorite: (id: Id) => void;
  onShowPiece: (piece: ClosetItem) => void;
};

/** Saved or favourite looks, grouped by destination, under the optional destination filter. */
function LooksList({
  section,
  looks,
  destino,
  onClearDestino,
  expanded,
  onToggleExpanded,
  favoriteBusy,
  onToggleFavorite,
  onShowPiece,
  onMontar,
}: ListProps) {
  return (
    <View style={styles.column}>
      {destino !== null ? (
        <View style={styles.filter}>
          <Tag label={`Filtrado: ${destino}`} variant="accent" />
          <Pressable accessibilityRole="button" onPress={onClearDestino} style={styles.link}>
            <Text variant="caption" font="bodyBold" color="accent">
              Ver todos
            </Text>
          </Pressable>
        </View>
      ) : null}
      {groupByDestino(looks).map(group => (
        <View key={group.name} style={styles.group}>
          <Text variant="caption" color="textSecondary" accessibilityRole="header">
            {group.name}
          </Text>
          {group.looks.map(look => (
            <LookCard
              key={look.id}
              look={look}
              expanded={expanded[look.id] === true}
              favoriteBusy={favoriteBusy}
              onToggleFavorite={onToggleFavorite}
              onToggleExpanded={onToggleExpanded}
              onShowPiece={onShowPiece}
            />
          ))}
        </View>
      ))}
      {looks.length === 0 ? (
        <EmptyState
          icon={section === 'looks' ? Sparkles : Heart}
          title={section === 'looks' ? 'Nenhum look salvo ainda.' : 'Nenhum look favoritado ainda.'}
          ctaLabel="Montar look"
          onPressCta={onMontar}
        />
      ) : null}
    </View>
  );
}

/**
 * A view without changes to make: its button and the dialog's own close request both call onClose.
 * The content is guarded by `shown`, because before a first piece is tapped there is no record to
 * read a category or picture from.
 */
function LookPieceDialog({ piece, onClose }: { piece: ClosetItem | null; onClose: () => void }) {
  const shown = useLastPresent(piece);
  return (
    <Dialog
      testID="look-piece-dialog"
      visible={piece !== null}
      title={shown ? `${categoryItemName(shown.category)} ${shown.color}` : ''}
      actions={[{ label: 'Fechar', variant: 'secondary', onPress: onClose }]}
      onRequestClose={onClose}
    >
      {shown ? (
        <>
          <ImagePlaceholder
            label={shown.category}
            uri={pieceImageUri(shown)}
            radius={12}
            style={styles.picture}
          />
          {shown.cut ? <Text>{shown.cut}</Text> : null}
        </>
      ) : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing[4] },
  filter: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  link: linkBox(TEXT_VARIANTS.caption.lineHeight),
  group: { gap: spacing[2] },
  picture: { width: '100%', height: 180 },
});
