import { useQuery } from '@tanstack/react-query';
import { Shirt } from 'lucide-react-native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import {
  closetItemsQueryOptions,
  donatedItemsQueryOptions,
  outfitsQueryOptions,
  useDeleteClosetItem,
  useDonateClosetItem,
  useRemoveFromWishlist,
  useRescueClosetItem,
  useToggleOutfitFavorite,
  useUpdateClosetItem,
  wishlistQueryOptions,
} from '../api/closet';
import { idleItemsQueryOptions } from '../api/engagement';
import { readFailureOf, showsLastSeen } from '../api/readState';
import type { ClosetItem, Id } from '@vestra/contract/records';
import type { ClosetSection, TabScreenProps } from '../app/routes';
import {
  colors,
  EmptyState,
  Input,
  LastSeenLine,
  LoadingState,
  ReadFailure,
  SCREEN_SIDE,
  ScreenShell,
  spacing,
  Tag,
  Text,
  useScreenContentStyle,
  type ReadFailureProps,
} from '../ui';
import type { Categoria } from '@vestra/contract/catalogues';
import { ClosetHeader } from './ClosetHeader';
import { filterPieces, indexPieces, searchQuery, shownLooks } from './closetLists';
import { DonatedPieceDialog, DonatedSection } from './DonatedSection';
import { LookPieceDialog, LooksSection } from './LooksSection';
import { DeleteConfirmation, EditPieceDialog, editTextsOf, PieceDialog } from './PieceDialogs';
import { PieceCell } from './PieceCell';
import { useAddedPiece, useScrollToPiece } from './useAddedPiece';
import { wishlistContextoHint, WishlistDialog, WishlistSection } from './WishlistSection';
import { EMPTY_FIELDS, type PieceFields } from './addItemForm';

type Props = TabScreenProps<'Closet'>;

const COLUMN_GAP = spacing[3];
const PIECES_FALLBACK = 'Não deu pra carregar suas peças agora. Tenta de novo?';
// The grid mounts the screenful in view plus half a screen above and below; measured in the
// browser with 5,000 pieces (bench/closet-grid) that stays under 40 cells even while flinging.
const WINDOW_SIZE = 2;
const FIRST_ROWS = 6;
const ROWS_PER_BATCH = 2;

export function ClosetScreen({ navigation, route }: Props) {
  const initialSearch = route.params?.initialSearch;
  const initialTab = route.params?.initialTab;
  const initialDestino = route.params?.initialDestino;
  const addedPiece = route.params?.addedPiece;

  const [section, setSection] = useState<ClosetSection>(initialTab ?? 'pecas');
  const [selected, setSelected] = useState<Categoria | null>(null);
  const [searchText, setSearchText] = useState(initialSearch ?? '');
  const [openPieceId, setOpenPieceId] = useState<Id | null>(null);
  const [editingId, setEditingId] = useState<Id | null>(null);
  const [editTexts, setEditTexts] = useState<PieceFields>(EMPTY_FIELDS);
  const [pendingDeletion, setPendingDeletion] = useState<Id | null>(null);
  const [destino, setDestino] = useState<string | null>(initialTab ? initialDestino ?? null : null);
  const [expanded, setExpanded] = useState<Record<Id, boolean>>({});
  const [lookPiece, setLookPiece] = useState<ClosetItem | null>(null);
  const [openWishId, setOpenWishId] = useState<Id | null>(null);
  const [openDonatedId, setOpenDonatedId] = useState<Id | null>(null);

  // Route parameters act when they change, so coming back with the same ones keeps the screen as left.
  useEffect(() => {
    if (initialSearch !== undefined) {
      setSearchText(initialSearch);
      setSection('pecas');
    }
  }, [initialSearch]);
  useEffect(() => {
    if (initialTab) {
      setSection(initialTab);
      setDestino(initialDestino ?? null);
    }
  }, [initialTab, initialDestino]);

  const { pieceToShow, shown } = useAddedPiece(addedPiece, {
    setSection,
    setSearchText,
    setSelected,
  });

  const items = useQuery(closetItemsQueryOptions());
  const idle = useQuery({ ...idleItemsQueryOptions(), enabled: section === 'pecas' });
  const outfits = useQuery({
    ...outfitsQueryOptions(),
    enabled: section === 'looks' || section === 'favoritos',
  });
  const wishlist = useQuery({ ...wishlistQueryOptions(), enabled: section === 'wishlist' });
  const donated = useQuery({ ...donatedItemsQueryOptions(), enabled: section === 'doados' });

  const update = useUpdateClosetItem();
  const donate = useDonateClosetItem();
  const remove = useDeleteClosetItem();
  const rescue = useRescueClosetItem();
  const favorite = useToggleOutfitFavorite();
  const unwish = useRemoveFromWishlist();

  const index = useMemo(() => indexPieces(items.data ?? []), [items.data]);
  // The first chip is taken as the selection once there is one; a selection is never dropped.
  if (selected === null && index.chips.length > 0) {
    setSelected(index.chips[0].category);
  }
  const query = searchQuery(searchText);
  const shownPieces = useMemo(() => filterPieces(index, query, selected), [index, query, selected]);
  const idleIds = useMemo(() => new Set((idle.data ?? []).map(entry => entry.itemId)), [idle.data]);

  const openPiece = items.data?.find(piece => piece.id === openPieceId);
  const openWish = wishlist.data?.find(entry => entry.id === openWishId);
  const openDonated = donated.data?.find(piece => piece.id === openDonatedId);

  const goHome = useCallback(() => navigation.navigate('Inicio'), [navigation]);
  // A dialog opens clean: a call that failed under it before says nothing about this opening.
  const { reset: resetDonation } = donate;
  const openPieceDialog = useCallback(
    (id: Id) => {
      resetDonation();
      setOpenPieceId(id);
    },
    [resetDonation],
  );
  const openWishDialog = (id: Id) => {
    unwish.reset();
    setOpenWishId(id);
  };
  const openDonatedDialog = (id: Id) => {
    rescue.reset();
    remove.reset();
    setOpenDonatedId(id);
  };

  const startEdit = () => {
    if (!openPiece) {
      return;
    }
    update.reset();
    setEditTexts(editTextsOf(openPiece));
    setEditingId(openPiece.id);
    setOpenPieceId(null);
  };
  const saveEdit = () => {
    if (editingId === null) {
      return;
    }
    update.mutate({ id: editingId, piece: editTexts }, { onSuccess: () => setEditingId(null) });
  };
  const createLookWithPiece = () => {
    if (!openPiece) {
      return;
    }
    setOpenPieceId(null);
    navigation.navigate('Montar', { requiredItemId: openPiece.id });
  };
  const donatePiece = () => {
    if (openPiece) {
      donate.mutate(openPiece.id, { onSuccess: () => setOpenPieceId(null) });
    }
  };
  const confirmDeletion = () => {
    if (pendingDeletion === null) {
      return;
    }
    remove.mutate(pendingDeletion, {
      onSuccess: () => {
        setOpenPieceId(null);
        setOpenDonatedId(null);
      },
    });
    setPendingDeletion(null);
  };
  const rescuePiece = () => {
    if (openDonated) {
      rescue.mutate(openDonated.id, { onSuccess: () => setOpenDonatedId(null) });
    }
  };
  const createLookWithWish = () => {
    if (!openWish) {
      return;
    }
    setOpenWishId(null);
    navigation.navigate('Montar', { contextoHint: wishlistContextoHint(openWish) });
  };
  const removeWish = () => {
    if (openWish) {
      unwish.mutate(openWish.id, { onSuccess: () => setOpenWishId(null) });
    }
  };
  const toggleExpanded = useCallback(
    (id: Id) => setExpanded(current => ({ ...current, [id]: !current[id] })),
    [],
  );
  const { mutate: favoriteLook } = favorite;
  const toggleFavorite = useCallback((id: Id) => favoriteLook(id), [favoriteLook]);
  const montar = () => navigation.navigate('Montar', undefined);

  const header = <ClosetHeader section={section} onSection={setSection} onHome={goHome} />;

  const dialogs = (
    <>
      <PieceDialog
        piece={openPiece}
        donateError={donate.error}
        onEdit={startEdit}
        onCreateLook={createLookWithPiece}
        onDonate={donatePiece}
        onDelete={() => openPiece && setPendingDeletion(openPiece.id)}
        onClose={() => setOpenPieceId(null)}
      />
      <EditPieceDialog
        visible={editingId !== null}
        texts={editTexts}
        onChange={setEditTexts}
        saveError={update.error}
        onSave={saveEdit}
        onClose={() => setEditingId(null)}
      />
      <LookPieceDialog piece={lookPiece} onClose={() => setLookPiece(null)} />
      <WishlistDialog
        entry={openWish}
        removeError={unwish.error}
        onCreateLook={createLookWithWish}
        onRemove={removeWish}
        onClose={() => setOpenWishId(null)}
      />
      <DonatedPieceDialog
        piece={openDonated}
        rescueError={rescue.error}
        deleteError={remove.error}
        onRescue={rescuePiece}
        onDelete={() => openDonated && setPendingDeletion(openDonated.id)}
        onClose={() => setOpenDonatedId(null)}
      />
      <DeleteConfirmation
        visible={pendingDeletion !== null}
        onCancel={() => setPendingDeletion(null)}
        onConfirm={confirmDeletion}
      />
    </>
  );

  if (section === 'pecas') {
    return (
      <>
        <PiecesGrid
          header={header}
          pieces={shownPieces}
          loaded={items.data !== undefined}
          total={items.data?.length ?? 0}
          failure={items.isError ? readFailureOf(items, PIECES_FALLBACK) : null}
          lastSeen={showsLastSeen(items)}
          chips={index.chips}
          selected={selected}
          onSelect={setSelected}
          searchText={searchText}
          onSearch={setSearchText}
          searching={query !== ''}
          idleIds={idleIds}
          pieceToShow={pieceToShow}
          onPieceShown={shown}
          onOpen={openPieceDialog}
          onAddPiece={() => navigation.navigate('AddItem')}
        />
        {dialogs}
      </>
    );
  }

  return (
    <>
      <ScreenShell testID="closet-page">
        {header}
        {section === 'looks' || section === 'favoritos' ? (
          <LooksSection
            section={section}
            read={outfits}
            select={looks => shownLooks(looks, section, destino)}
            destino={destino}
            onClearDestino={() => setDestino(null)}
            expanded={expanded}
            onToggleExpanded={toggleExpanded}
            favoriteBusy={favorite.isPending}
            onToggleFavorite={toggleFavorite}
            onShowPiece={setLookPiece}
            onMontar={montar}
          />
        ) : null}
        {section === 'wishlist' ? (
          <WishlistSection read={wishlist} onOpen={openWishDialog} />
        ) : null}
        {section === 'doados' ? <DonatedSection read={donated} onOpen={openDonatedDialog} /> : null}
      </ScreenShell>
      {dialogs}
    </>
  );
}

type GridProps = {
  header: React.ReactElement;
  pieces: ClosetItem[];
  loaded: boolean;
  total: number;
  /** The failed read, shown only while there are no pieces to show. */
  failure: ReadFailureProps | null;
  lastSeen: boolean;
  chips: ReturnType<typeof indexPieces>['chips'];
  selected: Categoria | null;
  onSelect: (category: Categoria) => void;
  searchText: string;
  onSearch: (text: string) => void;
  searching: boolean;
  idleIds: ReadonlySet<Id>;
  pieceToShow: Id | null;
  onPieceShown: () => void;
  onOpen: (id: Id) => void;
  onAddPiece: () => void;
};

const keyOfPiece = (piece: ClosetItem) => piece.id;

/** Header and pieces scroll as one two-column list that mounts only the rows near the screen. */
function PiecesGrid({
  header,
  pieces,
  loaded,
  total,
  failure,
  lastSeen,
  chips,
  selected,
  onSelect,
  searchText,
  onSearch,
  searching,
  idleIds,
  pieceToShow,
  onPieceShown,
  onOpen,
  onAddPiece,
}: GridProps) {
  const listRef = useRef<FlatList<ClosetItem>>(null);
  useScrollToPiece(listRef, pieces, pieceToShow, onPieceShown);
  // The grid scrolls on its own, with the margins every ScreenShell gives its content.
  const contentStyle = useScreenContentStyle();
  const { width } = useWindowDimensions();
  const cellWidth = Math.max(0, (width - SCREEN_SIDE * 2 - COLUMN_GAP) / 2);

  const renderPiece = useCallback<ListRenderItem<ClosetItem>>(
    ({ item }) => (
      <PieceCell piece={item} idle={idleIds.has(item.id)} width={cellWidth} onOpen={onOpen} />
    ),
    [idleIds, cellWidth, onOpen],
  );

  let top: React.ReactNode;
  if (!loaded) {
    top = failure ? <ReadFailure {...failure} /> : <LoadingState />;
  } else if (total === 0) {
    top = (
      <EmptyState
        icon={Shirt}
        title="Nenhuma peça cadastrada ainda."
        ctaLabel="Adicionar peça"
        onPressCta={onAddPiece}
      />
    );
  } else {
    top = (
      <>
        {lastSeen ? <LastSeenLine /> : null}
        <Input
          value={searchText}
          onChangeText={onSearch}
          placeholder="Buscar peças ou estilos"
          accessibilityLabel="Buscar peças ou estilos"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        {chips.length >= 2 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            keyboardShouldPersistTaps="handled"
            accessibilityRole="radiogroup"
            accessibilityLabel="Categorias"
          >
            {chips.map(chip => (
              <Tag
                key={chip.category}
                testID={`closet-chip-${chip.category}`}
                label={`${chip.category} (${chip.count})`}
                variant={chip.category === selected ? 'accent' : 'neutral'}
                selected={chip.category === selected}
                onPress={() => onSelect(chip.category)}
              />
            ))}
          </ScrollView>
        ) : null}
        {pieces.length === 0 ? (
          <Text color="textSecondary">
            {searching
              ? 'Nenhuma peça encontrada pra essa busca.'
              : 'Nenhuma peça nessa categoria.'}
          </Text>
        ) : null}
      </>
    );
  }

  return (
    <FlatList
      ref={listRef}
      testID="closet-grid"
      style={styles.screen}
      contentContainerStyle={contentStyle}
      data={loaded ? pieces : []}
      keyExtractor={keyOfPiece}
      renderItem={renderPiece}
      numColumns={2}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={
        <View style={styles.top}>
          {header}
          {top}
        </View>
      }
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SIZE}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: false })
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  top: { gap: spacing[3], paddingBottom: spacing[4] },
  chips: { gap: spacing[2] },
  row: { gap: COLUMN_GAP },
});
