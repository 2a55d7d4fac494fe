/*
 * Lists donated pieces and lets the user rescue one or delete it for good through a dialog. The
 * section keeps only the id of the open piece and finds the record in the query data on each
 * render, so the dialog follows the current list. A tap goes from the list to openDonatedDialog,
 * which resets both mutations and then sets the id; closing the dialog, a successful rescue or a
 * successful deletion clears it. Deleting takes a second step: `ask` marks the piece, and the
 * `confirmation` element rendered here puts the question to the user.
 */
import { Archive } from 'lucide-react-native';
import { useQuery } from '@tanstack/react-query';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ClosetItem, Id } from '@vestra/contract/records';
import { donatedItemsQueryOptions, useRescueClosetItem } from '../api/closet';
import { getErrorMessage } from '../api/errors';
import { ReadGate } from '../app/ReadGate';
import { Card, Dialog, EmptyState, ImagePlaceholder, spacing, Text } from '../ui';
import { daysLeftText, daysUntilExpiry, DONATION_GRACE_DAYS } from './closetLists';
import { pieceImageUri } from '../api/client';
import { usePieceDeletion } from './PieceDialogs';
import { useLastPresent } from './useLastPresent';

/** The donated pieces and the dialog that rescues or deletes one of them. */
export function DonatedSection() {
  const [openDonatedId, setOpenDonatedId] = useState<Id | null>(null);
  const donated = useQuery(donatedItemsQueryOptions());
  const rescue = useRescueClosetItem();
  const { remove, ask, confirmation } = usePieceDeletion(() => setOpenDonatedId(null));
  // Undefined while nothing is open, and also when a refetched list no longer holds the id, so the
  // dialog closes by itself once its piece leaves the data.
  const openDonated = donated.data?.find(piece => piece.id === openDonatedId);

  // A dialog opens clean: a call that failed under it before says nothing about this opening.
  const openDonatedDialog = (id: Id) => {
    rescue.reset();
    remove.reset();
    setOpenDonatedId(id);
  };
  const rescuePiece = () => {
    if (openDonated) {
      // Only success closes the dialog. After a failure the id stays set, so the dialog remains
      // open and shows rescue.error in its body with the buttons still there for another try.
      rescue.mutate(openDonated.id, { onSuccess: () => setOpenDonatedId(null) });
    }
  };
  return (
    <>
      <ReadGate
        read={donated}
        fallback="Não deu pra carregar as peças doadas agora. Tenta de novo?"
      >
        {pieces => <DonatedList pieces={pieces} onOpen={openDonatedDialog} />}
      </ReadGate>
      <DonatedPieceDialog
        piece={openDonated}
        rescueError={rescue.error}
        deleteError={remove.error}
        onRescue={rescuePiece}
        onDelete={() => openDonated && ask(openDonated.id)}
        onClose={() => setOpenDonatedId(null)}
      />
      {confirmation}
    </>
  );
}

function DonatedList({ pieces, onOpen }: { pieces: ClosetItem[]; onOpen: (id: Id) => void }) {
  // The empty state replaces the whole column, so the sentence about the grace period appears only
  // together with pieces it applies to.
  if (pieces.length === 0) {
    return <EmptyState icon={Archive} title="Nenhuma peça doada no momento." />;
  }
  return (
    <View style={styles.column}>
      <Text variant="caption" color="textSecondary">
        {`Peças doadas ficam aqui por ${DONATION_GRACE_DAYS} dias — dá pra resgatar antes disso, ou elas somem do closet sozinhas.`}
      </Text>
      {pieces.map(piece => (
        <Pressable
          key={piece.id}
          testID="donated-piece"
          accessibilityRole="button"
          onPress={() => onOpen(piece.id)}
        >
          <Card elevation="sm" style={styles.card}>
            <ImagePlaceholder
              label={piece.category}
              // The category is written beside the picture: the card reads it once.
              decorative
              uri={pieceImageUri(piece)}
              radius={10}
              style={styles.thumb}
            />
            <View style={styles.texts}>
              <Text variant="bodyStrong">{`${piece.category} · ${piece.color}`}</Text>
              <Text variant="caption" color="textSecondary">
                {piece.donatedAt ? daysLeftText(daysUntilExpiry(piece.donatedAt)) : ''}
              </Text>
            </View>
          </Card>
        </Pressable>
      ))}
    </View>
  );
}

type DialogProps = {
  /**
   * Undefined hides the dialog; there is no separate flag for visibility.
   */
  piece: ClosetItem | undefined;
  rescueError: unknown;
  deleteError: unknown;
  onRescue: () => void;
  onDelete: () => void;
  onClose: () => void;
};

/**
 * The single body text is chosen by priority: a rescue error first, then a delete error, then the
 * countdown. If both calls have failed during one opening, the rescue message is the one on
 * screen.
 */
function DonatedPieceDialog({
  piece,
  rescueError,
  deleteError,
  onRescue,
  onDelete,
  onClose,
}: DialogProps) {
  // Visibility below is decided by `piece`, the wording by `shown`. Keep the two apart: `piece`
  // turns undefined at the very moment the dialog starts to close.
  const shown = useLastPresent(piece);
  let body: string | undefined;
  if (rescueError) {
    body = getErrorMessage(rescueError, 'Não deu pra resgatar agora. Tenta de novo?');
  } else if (deleteError) {
    body = getErrorMessage(deleteError, 'Não deu pra excluir agora. Tenta de novo?');
  } else if (shown?.donatedAt) {
    // Computed again on each render from donatedAt. A piece without that date leaves the body
    // undefined, and the dialog then has just its title and actions.
    body = `${daysLeftText(daysUntilExpiry(shown.donatedAt))} antes da exclusão automática.`;
  }
  return (
    <Dialog
      testID="donated-piece-dialog"
      visible={piece !== undefined}
      title={shown ? `${shown.category} · ${shown.color}` : ''}
      body={body}
      actions={[
        { label: 'Resgatar peça', variant: 'accent', onPress: onRescue },
        { label: 'Excluir agora', variant: 'danger', onPress: onDelete },
        { label: 'Cancelar', variant: 'ghost', onPress: onClose },
      ]}
      onRequestClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing[3] },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  thumb: { width: 48, height: 48 },
  texts: { flex: 1, gap: spacing[1] },
});
