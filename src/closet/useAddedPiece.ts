import { toCanonicalCategory, type Categoria } from '@vestra/contract/catalogues';
import type { ClosetItem, Id } from '@vestra/contract/records';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { AddedPiece, ClosetSection } from '../app/routes';

/** The closet's own state setters (stable across renders). */
type Setters = {
  setSection: (section: ClosetSection) => void;
  setSearchText: (text: string) => void;
  setSelected: (category: Categoria) => void;
};

/**
 * "Ver no Closet" after adding a piece: the pieces section on that piece's category, with the
 * piece to be brought into view once the refreshed list holds it. Gives the id still to show.
 */
export function useAddedPiece(
  addedPiece: AddedPiece | undefined,
  { setSection, setSearchText, setSelected }: Setters,
) {
  const [pending, setPending] = useState<Id | null>(null);
  // Each "Ver no Closet" hands a new parameter object, so each press acts once.
  useEffect(() => {
    if (addedPiece) {
      setSection('pecas');
      setSearchText('');
      setSelected(toCanonicalCategory(addedPiece.category));
      setPending(addedPiece.id);
    }
  }, [addedPiece, setSection, setSearchText, setSelected]);
  return { pieceToShow: pending, shown: () => setPending(null) };
}

/** Scrolls a two-column grid once to the row of `pieceId`, as soon as the grid holds it. */
export function useScrollToPiece(
  listRef: RefObject<FlatList<ClosetItem> | null>,
  pieces: readonly ClosetItem[],
  pieceId: Id | null,
  onShown: () => void,
) {
  const row = pieceId === null ? -1 : Math.floor(pieces.findIndex(p => p.id === pieceId) / 2);
  const shownRef = useRef(onShown);
  shownRef.current = onShown;
  useEffect(() => {
    if (row < 0) {
      return;
    }
    listRef.current?.scrollToIndex({ index: row, viewPosition: 0.5, animated: false });
    shownRef.current();
  }, [listRef, row]);
}
