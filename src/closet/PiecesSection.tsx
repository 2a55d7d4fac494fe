/*
 * Runs the searchable grid of closet pieces and the dialogs opened from it. PiecesSection reads
 * the pieces and the idle entries, derives the visible list from search text and category, and
 * passes it to PiecesGrid, which lays out header, controls and cells in one FlatList. Two ids
 * drive the dialogs, openPieceId for the action menu and editingId for the form, and starting an
 * edit hands over from the first to the second. Derived lists and callbacks are memoised so that
 * the memoised cells receive stable props.
 */
import { useQuery } from '@tanstack/react-query';
import { Shirt } from 'lucide-react-native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { closetItemsQueryOptions, useDonateClosetItem, useUpdateClosetItem } from '../api/closet';
import { idleItemsQueryOptions } from '../api/engagement';
import { readFailureOf, showsLastSeen } from '../api/readState';
import type { ClosetItem, Id } from '@vestra/contract/records';
import type { Categoria } from '@vestra/contract/catalogues';
import {
  colors,
  EmptyState,
  Input,
  LastSeenLine,
  LoadingState,
  ReadFailure,
  SCREEN_SIDE,
  spacing,
  Tag,
  Text,
  useScreenContentStyle,
  type ReadFailureProps,
} from '../ui';
import { filterPieces, indexPieces, searchQuery } from './closetLists';
import { EditPieceDialog, editTextsOf, PieceDialog, usePieceDeletion } from './PieceDialogs';
import { PieceCell } from './PieceCell';
import { useScrollToPiece } from './useAddedPiece';
import { EMPTY_FIELDS, type PieceFields } from './addItemForm';

/**
 * Used both in the cell width sum and as the gap of a row. The two must agree, or a pair of cells
 * would no longer fill the row exactly.
 */
const COLUMN_GAP = spacing[3];
const PIECES_FALLBACK = 'Não deu pra carregar suas peças agora. Tenta de novo?';
// The grid mounts the screenful in view plus half a screen above and below; measured in the
// browser with 5,000 pieces (bench/closet-grid) that stays under 40 cells even while flinging.
const WINDOW_SIZE = 2;
/**
 * With several columns a FlatList counts rows, not pieces, so 6 means up to 12 cells in the first
 * render.
 */
const FIRST_ROWS = 6;
/**
 * Also counted in rows: each further batch adds up to 4 cells.
 */
const ROWS_PER_BATCH = 2;

type Props = {
  header: React.ReactElement;
  /** The search and the chosen category, kept by the screen across its sections. */
  searchText: string;
  onSearch: (text: string) => void;
  selected: Categoria | null;
  onSelect: (category: Categoria) => void;
  pieceToShow: Id | null;
  onPieceShown: () => void;
  onCreateLook: (pieceId: Id) => void;
  onAddPiece: () => void;
};

/** The pieces: search, category chips, the grid, and the piece's dialogs (detail, edit, delete). */
export function PiecesSection({
  header,
  searchText,
  onSearch,
  selected,
  onSelect,
  pieceToShow,
  onPieceShown,
  onCreateLook,
  onAddPiece,
}: Props) {
  const [openPieceId, setOpenPieceId] = useState<Id | null>(null);
  const [editingId, setEditingId] = useState<Id | null>(null);
  // A copy of the piece's texts, separate from the query data, so a refetch during editing does
  // not overwrite what the user has typed.
  const [editTexts, setEditTexts] = useState<PieceFields>(EMPTY_FIELDS);

  const items = useQuery(closetItemsQueryOptions());
  const idle = useQuery(idleItemsQueryOptions());
  const update = useUpdateClosetItem();
  const donate = useDonateClosetItem();
  const { ask, confirmation } = usePieceDeletion(() => setOpenPieceId(null));

  // Rebuilt only when the data changes, not on each keystroke. The chips come from this index as
  // well, so their counts cover the whole closet and do not shrink while a search is active.
  const index = useMemo(() => indexPieces(items.data ?? []), [items.data]);
  // The empty string stands for no search. The grid uses that to choose between its two messages
  // for an empty result.
  const query = searchQuery(searchText);
  const shownPieces = useMemo(() => filterPieces(index, query, selected), [index, query, selected]);
  // A set makes the check in each cell a quick lookup. Until the idle query has data the set is
  // empty: the grid appears without "Parada" tags and does not wait for them.
  const idleIds = useMemo(() => new Set((idle.data ?? []).map(entry => entry.itemId)), [idle.data]);
  // Becomes undefined if the piece leaves the list, which closes the action menu too. The handlers
  // below test for this before they use it.
  const openPiece = items.data?.find(piece => piece.id === openPieceId);

  // A dialog opens clean: a call that failed under it before says nothing about this opening.
  const { reset: resetDonation } = donate;
  // Depends on `reset` alone, which keeps its identity, and not on the whole `donate` object,
  // which changes with the mutation's state. Otherwise a donation in progress would give the grid
  // a new onOpen and redraw the mounted cells.
  const openPieceDialog = useCallback(
    (id: Id) => {
      resetDonation();
      setOpenPieceId(id);
    },
    [resetDonation],
  );
  const startEdit = () => {
    if (!openPiece) {
      return;
    }
    // Clears the error of an earlier save before the form opens. The texts and the id are then
    // taken from openPiece, and React applies these updates together, so the menu disappears and
    // the filled form appears in one render.
    update.reset();
    setEditTexts(editTextsOf(openPiece));
    setEditingId(openPiece.id);
    setOpenPieceId(null);
  };
  const saveEdit = () => {
    if (editingId === null) {
      return;
    }
    // Sends all the texts, not just the changed ones, so a field the user cleared goes out as an
    // empty string. A failure leaves editingId set: the form stays open with the typed texts and
    // shows the error.
    update.mutate({ id: editingId, piece: editTexts }, { onSuccess: () => setEditingId(null) });
  };
  const createLookWithPiece = () => {
    if (!openPiece) {
      return;
    }
    // Closes the menu before handing over to the parent. `openPiece` is a constant of this render,
    // so its id can still be read after the setter has been called.
    setOpenPieceId(null);
    onCreateLook(openPiece.id);
  };
  const donatePiece = () => {
    if (openPiece) {
      // The menu closes only once the donation succeeds; until then it stays up and can show
      // donate.error.
      donate.mutate(openPiece.id, { onSuccess: () => setOpenPieceId(null) });
    }
  };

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
        onSelect={onSelect}
        searchText={searchText}
        onSearch={onSearch}
        searching={query !== ''}
        idleIds={idleIds}
        pieceToShow={pieceToShow}
        onPieceShown={onPieceShown}
        onOpen={openPieceDialog}
        onAddPiece={onAddPiece}
      />
      <PieceDialog
        piece={openPiece}
        donateError={donate.error}
        onEdit={startEdit}
        onCreateLook={createLookWithPiece}
        onDonate={donatePiece}
        onDelete={() => openPiece && ask(openPiece.id)}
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
      {confirmation}
    </>
  );
}

/** The first category chip of a closet, the one the grid starts on. */
export const firstCategory = (items: ClosetItem[]): Categoria | null =>
  indexPieces(items).chips[0]?.category ?? null;

type GridProps = {
  header: React.ReactElement;
  pieces: ClosetItem[];
  /**
   * True once the query holds data, even if the latest read failed.
   */
  loaded: boolean;
  /**
   * The number of pieces before search and category are applied. It separates an empty closet from
   * a filter without matches: total 0 invites the user to add a piece, while total 12 with no
   * `pieces` keeps the search field and says nothing was found.
   */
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

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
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
  // Gets the filtered pieces that the list itself displays, so a position found among them is a
  // position in the grid.
  useScrollToPiece(listRef, pieces, pieceToShow, onPieceShown);
  // The grid scrolls on its own, with the margins every ScreenShell gives its content.
  const contentStyle = useScreenContentStyle();
  const { width } = useWindowDimensions();
  // Takes the two side margins and the gap from the window width and halves the rest. If
  // SCREEN_SIDE were 20 and the gap 12, a 390 wide window would give (390 - 40 - 12) / 2 = 169.
  // The lower bound of 0 keeps a very narrow or zero width from producing a negative size.
  const cellWidth = Math.max(0, (width - SCREEN_SIDE * 2 - COLUMN_GAP) / 2);

  // Changes only with the idle set, the cell width or the open handler. Typing in the search field
  // leaves it as it is, so cells that remain on screen are not drawn again.
  const renderPiece = useCallback<ListRenderItem<ClosetItem>>(
    ({ item }) => (
      <PieceCell piece={item} idle={idleIds.has(item.id)} width={cellWidth} onOpen={onOpen} />
    ),
    [idleIds, cellWidth, onOpen],
  );

  let top: React.ReactNode;
  // Without data, a failure decides between the error and the loading state. A failed refetch that
  // still has earlier data does not come through here: the pieces stay, and `lastSeen` can add its
  // line above the search field.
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
    // The search field stays mounted even when nothing matches, so the user can correct the text.
    // Chips appear from two categories upwards, since a single one offers no choice.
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

  // The header is passed as an element, not as an inline component, which would be a new type on
  // each render and remount the search field, losing focus at every keystroke. FlatList cannot
  // scroll straight to a row it has not measured; the failure handler then jumps to an estimate,
  // so index 20 with an average length of 200 gives offset 4000. Persisted taps let a cell react
  // to the first press while the keyboard is open.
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

/**
 * `row` spaces the two cells of a line horizontally; the vertical distance between lines comes
 * from the margin inside PieceCell.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  top: { gap: spacing[3], paddingBottom: spacing[4] },
  chips: { gap: spacing[2] },
  row: { gap: COLUMN_GAP },
});
