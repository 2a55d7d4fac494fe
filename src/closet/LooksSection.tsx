import { Heart, Sparkles } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UseQueryResult } from '@tanstack/react-query';
import type { ClosetItem, Id, Outfit } from '@vestra/contract/records';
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
import { categoryItemName, groupByDestino } from './closetLists';
import { LookCard } from './LookCard';
import { pieceImageUri } from '../api/client';
import { useLastPresent } from './useLastPresent';

type Props = {
  section: 'looks' | 'favoritos';
  read: UseQueryResult<Outfit[]>;
  /** Which of the looks read to show. */
  select: (looks: Outfit[]) => Outfit[];
  destino: string | null;
  onClearDestino: () => void;
  expanded: Readonly<Record<Id, boolean>>;
  onToggleExpanded: (id: Id) => void;
  favoriteBusy: boolean;
  onToggleFavorite: (id: Id) => void;
  onShowPiece: (piece: ClosetItem) => void;
  onMontar: () => void;
};

export function LooksSection({ read, select, ...props }: Props) {
  return (
    <ReadGate read={read} fallback="Não deu pra carregar seus looks agora. Tenta de novo?">
      {looks => <LooksList {...props} looks={select(looks)} />}
    </ReadGate>
  );
}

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
}: Omit<Props, 'read' | 'select'> & { looks: Outfit[] }) {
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

export function LookPieceDialog({
  piece,
  onClose,
}: {
  piece: ClosetItem | null;
  onClose: () => void;
}) {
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
