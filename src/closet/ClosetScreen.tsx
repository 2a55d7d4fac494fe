import { useQuery } from '@tanstack/react-query';
import React, { useCallback, useEffect, useState } from 'react';

import { closetItemsQueryOptions } from '../api/closet';
import type { Id } from '@vestra/contract/records';
import type { ClosetSection, TabScreenProps } from '../app/routes';
import { ScreenShell } from '../ui';
import type { Categoria } from '@vestra/contract/catalogues';
import { ClosetHeader } from './ClosetHeader';
import { DonatedSection } from './DonatedSection';
import { LooksSection } from './LooksSection';
import { firstCategory, PiecesSection } from './PiecesSection';
import { useAddedPiece } from './useAddedPiece';
import { WishlistSection } from './WishlistSection';

type Props = TabScreenProps<'Closet'>;

/**
 * The closet's five sections. Each section reads its own data and keeps its own dialogs; the
 * screen keeps what outlives a change of section: the search, the category, the destination
 * filter and which looks are opened.
 */
export function ClosetScreen({ navigation, route }: Props) {
  const initialSearch = route.params?.initialSearch;
  const initialTab = route.params?.initialTab;
  const initialDestino = route.params?.initialDestino;
  const addedPiece = route.params?.addedPiece;

  const [section, setSection] = useState<ClosetSection>(initialTab ?? 'pecas');
  const [selected, setSelected] = useState<Categoria | null>(null);
  const [searchText, setSearchText] = useState(initialSearch ?? '');
  const [destino, setDestino] = useState<string | null>(
    initialTab ? (initialDestino ?? null) : null,
  );
  const [expanded, setExpanded] = useState<Record<Id, boolean>>({});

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

  // The pieces stay read under every section, so a rescue or a deletion is in the grid on return.
  const { data: first } = useQuery({ ...closetItemsQueryOptions(), select: firstCategory });
  // The first chip is taken as the selection once there is one; a selection is never dropped.
  if (selected === null && first) {
    setSelected(first);
  }

  const goHome = useCallback(() => navigation.navigate('Inicio'), [navigation]);
  const toggleExpanded = useCallback(
    (id: Id) => setExpanded(current => ({ ...current, [id]: !current[id] })),
    [],
  );

  const header = <ClosetHeader section={section} onSection={setSection} onHome={goHome} />;

  if (section === 'pecas') {
    return (
      <PiecesSection
        header={header}
        searchText={searchText}
        onSearch={setSearchText}
        selected={selected}
        onSelect={setSelected}
        pieceToShow={pieceToShow}
        onPieceShown={shown}
        onCreateLook={requiredItemId => navigation.navigate('Montar', { requiredItemId })}
        onAddPiece={() => navigation.navigate('AddItem')}
      />
    );
  }

  return (
    <ScreenShell testID="closet-page">
      {header}
      {section === 'looks' || section === 'favoritos' ? (
        <LooksSection
          section={section}
          destino={destino}
          onClearDestino={() => setDestino(null)}
          expanded={expanded}
          onToggleExpanded={toggleExpanded}
          onMontar={() => navigation.navigate('Montar', undefined)}
        />
      ) : null}
      {section === 'wishlist' ? (
        <WishlistSection
          onCreateLook={contextoHint => navigation.navigate('Montar', { contextoHint })}
        />
      ) : null}
      {section === 'doados' ? <DonatedSection /> : null}
    </ScreenShell>
  );
}
