/*
 * Lists the wishlist and opens a dialog from which an entry can be removed or used as the start of
 * a look. Only the id of the open entry is kept, and the entry itself is found in the query data
 * on each render. Opening resets the removal mutation before the id is set. Creating a look closes
 * the dialog and passes a sentence to the parent, while removing waits for success before it
 * closes.
 */
import { Gift } from 'lucide-react-native';
import { useQuery } from '@tanstack/react-query';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id, WishlistItem } from '@vestra/contract/records';
import { useRemoveFromWishlist, wishlistQueryOptions } from '../api/closet';
import { getErrorMessage } from '../api/errors';
import { ReadGate } from '../app/ReadGate';
import { Card, Dialog, EmptyState, spacing, Text } from '../ui';
import { useLastPresent } from './useLastPresent';

type Props = {
  /** Opens the outfit builder on a context sentence for this piece still to be bought. */
  onCreateLook: (contextoHint: string) => void;
};

/** The wishlist and the dialog of one of its entries. */
export function WishlistSection({ onCreateLook }: Props) {
  const [openWishId, setOpenWishId] = useState<Id | null>(null);
  const wishlist = useQuery(wishlistQueryOptions());
  const unwish = useRemoveFromWishlist();
  // Undefined when no entry is open or when the open one is gone from the data; in both cases the
  // dialog is hidden.
  const openWish = wishlist.data?.find(entry => entry.id === openWishId);

  // A dialog opens clean: a call that failed under it before says nothing about this opening.
  const openWishDialog = (id: Id) => {
    unwish.reset();
    setOpenWishId(id);
  };
  const createLookWithWish = () => {
    // Without an open entry there is no category or colour to build the sentence from, so nothing
    // is closed or passed on.
    if (!openWish) {
      return;
    }
    // Clearing the id does not affect `openWish` in this call, because it is a constant of the
    // current render; the next line can still read it.
    setOpenWishId(null);
    // The entry is handed over as words, not as an id, because it is not a piece of the closet.
    // Category "Bolsa" and color "preta" give "Quero um look que combine com um(a) Bolsa preta que
    // ainda não tenho, mas pretendo comprar."
    onCreateLook(wishlistContextoHint(openWish));
  };
  const removeWish = () => {
    if (openWish) {
      // After a failure the id stays set, so the dialog remains open with the message and the
      // removal can be tried again.
      unwish.mutate(openWish.id, { onSuccess: () => setOpenWishId(null) });
    }
  };
  return (
    <>
      <ReadGate read={wishlist} fallback="Não deu pra carregar sua wishlist agora. Tenta de novo?">
        {entries => <WishlistEntries entries={entries} onOpen={openWishDialog} />}
      </ReadGate>
      <WishlistDialog
        entry={openWish}
        removeError={unwish.error}
        onCreateLook={createLookWithWish}
        onRemove={removeWish}
        onClose={() => setOpenWishId(null)}
      />
    </>
  );
}

function WishlistEntries({
  entries,
  onOpen,
}: {
  entries: WishlistItem[];
  onOpen: (id: Id) => void;
}) {
  // An empty wishlist is a successful read without entries, so it gets an explanation of how
  // entries arrive here. Loading and failed reads are left to the ReadGate around this list.
  if (entries.length === 0) {
    return (
      <EmptyState
        icon={Gift}
        title="Nada na wishlist ainda — peças sugeridas pra completar um look aparecem aqui quando você confirmar."
      />
    );
  }
  return (
    <View style={styles.column}>
      {entries.map(entry => (
        <Pressable key={entry.id} accessibilityRole="button" onPress={() => onOpen(entry.id)}>
          <Card kicker="Wishlist" title={`${entry.category} · ${entry.color}`} elevation="sm">
            {entry.note ? (
              <Text variant="caption" color="textSecondary">
                {entry.note}
              </Text>
            ) : null}
          </Card>
        </Pressable>
      ))}
    </View>
  );
}

/** The sentence the outfit builder starts its context with for a piece still to be bought. */
export const wishlistContextoHint = (entry: Pick<WishlistItem, 'category' | 'color'>) =>
  `Quero um look que combine com um(a) ${entry.category} ${entry.color} que ainda não tenho, mas pretendo comprar.`;

type DialogProps = {
  /**
   * Undefined hides the dialog.
   */
  entry: WishlistItem | undefined;
  /**
   * Any truthy value puts a message in the body; without one the dialog shows only its title and
   * actions.
   */
  removeError: unknown;
  onCreateLook: () => void;
  onRemove: () => void;
  onClose: () => void;
};

function WishlistDialog({ entry, removeError, onCreateLook, onRemove, onClose }: DialogProps) {
  // `entry` is cleared as soon as the dialog is told to close, so the title is taken from `shown`.
  // The empty title covers the time before a first entry has been opened.
  const shown = useLastPresent(entry);
  return (
    <Dialog
      testID="wishlist-dialog"
      visible={entry !== undefined}
      title={shown ? `${shown.category} · ${shown.color}` : ''}
      body={
        removeError
          ? getErrorMessage(removeError, 'Não deu pra remover agora. Tenta de novo?')
          : undefined
      }
      actions={[
        { label: 'Criar look com essa peça', variant: 'secondary', onPress: onCreateLook },
        { label: 'Remover da wishlist', variant: 'secondary', onPress: onRemove },
        { label: 'Cancelar', variant: 'ghost', onPress: onClose },
      ]}
      onRequestClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing[3] },
});
