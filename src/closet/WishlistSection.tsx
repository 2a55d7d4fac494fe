import { Gift } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UseQueryResult } from '@tanstack/react-query';
import type { Id, WishlistItem } from '@vestra/contract/records';
import { getErrorMessage } from '../api/errors';
import { ReadGate } from '../app/ReadGate';
import { Card, Dialog, EmptyState, spacing, Text } from '../ui';
import { useLastPresent } from './useLastPresent';

type Props = {
  read: UseQueryResult<WishlistItem[]>;
  onOpen: (id: Id) => void;
};

export function WishlistSection({ read, onOpen }: Props) {
  return (
    <ReadGate read={read} fallback="Não deu pra carregar sua wishlist agora. Tenta de novo?">
      {entries => <WishlistEntries entries={entries} onOpen={onOpen} />}
    </ReadGate>
  );
}

function WishlistEntries({
  entries,
  onOpen,
}: {
  entries: WishlistItem[];
  onOpen: (id: Id) => void;
}) {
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
  entry: WishlistItem | undefined;
  removeError: unknown;
  onCreateLook: () => void;
  onRemove: () => void;
  onClose: () => void;
};

export function WishlistDialog({
  entry,
  removeError,
  onCreateLook,
  onRemove,
  onClose,
}: DialogProps) {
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
