/*
 * Drives the whole closet screen against a faked service and checks what the user sees, what is
 * sent and where navigation goes. serveCloset supplies the starting data and hands back its
 * records, so a test can change the served closet or read the bodies that were sent. A handler
 * added afterwards through server.use takes over a single endpoint, to make it fail or wait. The
 * first groups cover the pieces section and the actions of the piece dialog; the last two check
 * where a failed call's message appears and that it does not turn up again later.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { makeClosetItem, makeWishlistItem } from '../test/factories';
import { recordRequests, server } from '../test/server';
import { apiUrl, holdAnswer } from '../test/test-utils';
import { LAST_SEEN_TEXT } from '../ui';
import {
  serveCloset,
  failWith400,
  renderCloset,
  topRoute,
  cells,
  cellTexts,
  chipLabels,
} from './closetScreenFixtures';

describe('ClosetScreen: pieces', () => {
  // Calças and Camisas tie at two pieces, and Calças leads although a Camisa was served first. The
  // Kimono has no group of its own and is counted under Outros.
  it('shows the chips with counts, selects the first and shows its pieces', async () => {
    serveCloset({
      items: [
        makeClosetItem({ category: 'Camisa' }),
        makeClosetItem({ category: 'Calça jeans', color: 'azul' }),
        makeClosetItem({ category: 'Kimono' }),
        makeClosetItem({ category: 'Camisa' }),
        makeClosetItem({ category: 'Calça jeans', color: 'preta' }),
      ],
    });
    const { user } = renderCloset();
    expect(await screen.findByText('Calças (2)')).toBeOnTheScreen();
    expect(chipLabels()).toEqual(['Calças (2)', 'Camisas (2)', 'Outros (1)']);
    expect(cellTexts()).toEqual(['Calça jeans', 'Calça jeans']);
    // A screen reader hears which chip is the chosen one, and the choice moves with a press.
    const chosen = () =>
      screen.getAllByRole('radio', { checked: true }).map(chip => chip.props.accessibilityLabel);
    expect(chosen()).toEqual(['Calças (2)']);
    await user.press(screen.getByText('Camisas (2)'));
    expect(chosen()).toEqual(['Camisas (2)']);
  });

  // Both texts fall into the same group, so there is nothing to choose between and the row of
  // chips is left out.
  it('has no chip row for a single category, and shows every piece', async () => {
    serveCloset({
      items: [
        makeClosetItem({ category: 'Camisa' }),
        makeClosetItem({ category: 'Camisa social' }),
      ],
    });
    renderCloset();
    await screen.findByText('Camisa social');
    expect(chipLabels()).toEqual([]);
    expect(cellTexts()).toEqual(['Camisa', 'Camisa social']);
  });

  // Once the kimono is gone only shirts remain, which also removes the chip row. The choice must
  // still stay on Outros and show its empty line instead of jumping to the shirts.
  it('keeps a chosen category even when its last piece goes', async () => {
    const kimono = makeClosetItem({ category: 'Kimono' });
    const { closet } = serveCloset({
      items: [
        makeClosetItem({ category: 'Camisa' }),
        makeClosetItem({ category: 'Camisa' }),
        kimono,
      ],
    });
    const { user, queryClient } = renderCloset();
    await user.press(await screen.findByText('Outros (1)'));
    expect(cellTexts()).toEqual(['Kimono']);

    closet.items = closet.items.filter(item => item !== kimono);
    // Changing the served list does not reach the screen by itself; invalidating the query makes
    // the mounted screen read it again.
    await act(() => queryClient.invalidateQueries({ queryKey: ['closet', 'items'] }));
    expect(await screen.findByText('Nenhuma peça nessa categoria.')).toBeOnTheScreen();
    expect(chipLabels()).toEqual([]);
  });

  it('searches every category while active; a chip then only moves the highlight', async () => {
    serveCloset({
      items: [
        makeClosetItem({ category: 'Calça jeans', color: 'Azul' }),
        makeClosetItem({ category: 'Camisa', color: 'azul' }),
        makeClosetItem({ category: 'Camisa', color: 'branca' }),
      ],
    });
    const { user } = renderCloset();
    await screen.findAllByTestId('closet-piece');
    const search = screen.getByPlaceholderText('Buscar peças ou estilos');
    // Two shirts against one pair of trousers, so the shirts' category is the one chosen at the
    // start.
    expect(cellTexts()).toEqual(['Camisa', 'Camisa']);

    await user.type(search, 'AZUL');
    // The search ignores case and the chosen category: "AZUL" finds the trousers saved as "Azul"
    // and the shirt saved as "azul", but not the white shirt.
    expect(cellTexts()).toEqual(['Calça jeans', 'Camisa']);
    await user.press(screen.getByText('Calças (1)'));
    expect(cellTexts()).toEqual(['Calça jeans', 'Camisa']);

    // Emptying the search brings the category filter back, and it now follows the chip pressed
    // during the search.
    await user.clear(search);
    expect(cellTexts()).toEqual(['Calça jeans']);

    await user.type(search, 'vestido');
    expect(screen.getByText('Nenhuma peça encontrada pra essa busca.')).toBeOnTheScreen();
  });

  // The badge is an extra: when its read fails, the pieces still show, only without "Parada". An
  // undefined idleRead leaves the normal handler in place.
  it.each([
    { read: 'answers', idleRead: undefined, badges: 1 },
    { read: 'fails', idleRead: http.get(apiUrl('/engagement/idle-items'), failWith400), badges: 0 },
  ])('marks idle pieces "Parada" when their read $read', async ({ idleRead, badges }) => {
    const idle = makeClosetItem({ category: 'Saia', color: 'verde' });
    serveCloset({
      items: [idle, makeClosetItem({ category: 'Saia' })],
      idle: [{ itemId: idle.id }],
    });
    if (idleRead) {
      server.use(idleRead);
    }
    const { queryClient } = renderCloset();
    await screen.findAllByTestId('closet-piece');
    // Waits until the idle read has settled either way. Without this, the case that expects no
    // badge could pass simply because the answer had not arrived yet.
    await waitFor(() =>
      expect(queryClient.getQueryState(['engagement', 'idle-items'])?.status).not.toBe('pending'),
    );
    expect(screen.queryAllByText('Parada')).toHaveLength(badges);
    expect(cells()).toHaveLength(2);
  });

  it('shows the read error in place of search and grid, and reads again on "Tentar de novo"', async () => {
    serveCloset({ items: [makeClosetItem({ category: 'Saia' })] });
    // The failing handler serves a single request, so the retry reaches the normal one from
    // serveCloset.
    server.use(http.get(apiUrl('/closet/items'), failWith400, { once: true }));
    const { user } = renderCloset();
    expect(
      await screen.findByText('Não deu pra carregar suas peças agora. Tenta de novo?'),
    ).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Buscar peças ou estilos')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findAllByTestId('closet-piece')).toHaveLength(1);
    expect(screen.queryByText(/Não deu pra carregar/)).toBeNull();
  });

  it('shows a loading state, never an empty one, while the pieces load', async () => {
    // Holding the answer keeps the screen in its loading state long enough to check that neither
    // of the two empty messages appears too early.
    const held = holdAnswer();
    serveCloset();
    server.use(
      http.get(apiUrl('/closet/items'), async () => {
        await held.released;
        return HttpResponse.json([]);
      }),
    );
    renderCloset();
    expect(await screen.findByLabelText('Carregando…')).toBeOnTheScreen();
    expect(screen.queryByText('Nenhuma peça nessa categoria.')).toBeNull();
    expect(screen.queryByText('Nenhuma peça cadastrada ainda.')).toBeNull();
    // Released inside act, so the updates that follow the answer are applied before the next
    // check.
    await act(async () => held.release());
    expect(await screen.findByText('Nenhuma peça cadastrada ainda.')).toBeOnTheScreen();
  });

  it('keeps showing last-seen pieces with one quiet line when their refresh fails', async () => {
    const { closet } = serveCloset({ items: [makeClosetItem({ category: 'Saia' })] });
    const { queryClient } = renderCloset();
    await screen.findAllByTestId('closet-piece');
    closet.items = [];
    // This simulates a broken connection, not an answer with an error status.
    server.use(http.get(apiUrl('/closet/items'), () => HttpResponse.error()));
    await act(() => queryClient.refetchQueries({ queryKey: ['closet', 'items'] }));
    expect(await screen.findByText(LAST_SEEN_TEXT)).toBeOnTheScreen();
    // The cell can only come from the earlier read, since the served list is empty by now.
    expect(cells()).toHaveLength(1);
  });

  // Ordinarily the five shirts would make their category the opening one; the route parameter has
  // to win over that count.
  it('opens on the category of a piece just added, with that piece on screen', async () => {
    const added = makeClosetItem({ category: 'Saia midi', color: 'vinho' });
    serveCloset({
      items: [...Array.from({ length: 5 }, () => makeClosetItem({ category: 'Camisa' })), added],
    });
    renderCloset({ addedPiece: { id: added.id, category: added.category } });
    await screen.findAllByTestId('closet-piece');
    // Not the most frequent category's five shirts: the one skirt.
    await waitFor(() => expect(cellTexts()).toEqual([expect.stringMatching(/Saia midi/)]));
  });

  it('invites to add a first piece in an empty closet', async () => {
    serveCloset();
    const { user, navigationRef } = renderCloset();
    expect(await screen.findByText('Nenhuma peça cadastrada ainda.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Adicionar peça' }));
    expect(topRoute(navigationRef)?.name).toBe('AddItem');
  });

  it('goes home from the wordmark', async () => {
    serveCloset();
    const { user, navigationRef } = renderCloset();
    await user.press(await screen.findByRole('button', { name: 'Vestra' }));
    expect(topRoute(navigationRef)?.name).toBe('Inicio');
  });

  it('takes initialSearch into the search field', async () => {
    serveCloset({
      items: [makeClosetItem({ category: 'Camisa' }), makeClosetItem({ category: 'Calça' })],
    });
    // The term has no cedilla, yet it finds "Calça", so the search ignores accents as well as
    // case.
    renderCloset({ initialSearch: 'calca' });
    await screen.findAllByTestId('closet-piece');
    expect(screen.getByDisplayValue('calca')).toBeOnTheScreen();
    expect(cellTexts()).toEqual(['Calça']);
  });

  it('insets the pieces grid exactly as the other sections’ pages', async () => {
    serveCloset({ items: [makeClosetItem()] });
    const { user } = renderCloset();
    await screen.findByText('Camisa');
    // Flattening merges the style into one plain object, so the two containers can be compared by
    // value however their styles are put together.
    const gridPadding = StyleSheet.flatten(
      screen.getByTestId('closet-grid').props.contentContainerStyle,
    );
    await user.press(screen.getByRole('tab', { name: 'Looks' }));
    await screen.findByText('Nenhum look salvo ainda.');
    const pagePadding = StyleSheet.flatten(
      screen.getByTestId('closet-page').props.contentContainerStyle,
    );
    // Below the 47-point safe area, 20 points at the sides, clear of the tab bar at the bottom.
    expect(gridPadding).toMatchObject({
      paddingTop: 71,
      paddingHorizontal: 20,
      paddingBottom: 140,
    });
    // Every property of the grid's padding must be found on the page with the same value, so
    // changing one container alone fails here. The top value of 71 is the 47-point safe area plus
    // 24 points.
    expect(pagePadding).toMatchObject(gridPadding);
  });

  it('asks only for the reads the shown section needs', async () => {
    serveCloset({ items: [makeClosetItem()] });
    // Recording starts before the screen is rendered, so its first requests are included.
    const seen = recordRequests();
    const { user } = renderCloset();
    await screen.findByText('Camisa');
    // The set drops repeated requests and sorting removes their order, because only which
    // endpoints were asked matters here.
    expect([...new Set(seen)].sort()).toEqual([
      'GET /v1/closet/items',
      'GET /v1/engagement/idle-items',
    ]);
    await user.press(screen.getByRole('tab', { name: 'Looks' }));
    await screen.findByText('Nenhum look salvo ainda.');
    // Switching to Looks adds its own read, while the wishlist and the donated pieces, whose
    // sections were not opened, are still not requested.
    expect(seen).toContain('GET /v1/closet/outfits');
    expect(seen).not.toContain('GET /v1/closet/wishlist');
    expect(seen).not.toContain('GET /v1/closet/items/donated');
  });
});

describe('ClosetScreen: piece dialog', () => {
  /** Presses the grid cell that shows this colour. */
  const open = async (user: ReturnType<typeof renderCloset>['user'], color: string) => {
    // The colour must appear once on screen, since findByText fails on several matches. The tests
    // therefore give their pieces different colours.
    await user.press(await screen.findByText(color));
    return screen.getByTestId('piece-dialog');
  };

  it('edits a piece and leaves the emptied optional fields out of the body', async () => {
    const piece = makeClosetItem({
      category: 'Camisa',
      color: 'azul',
      cut: 'slim',
      fabric: 'linho',
    });
    const { patches } = serveCloset({ items: [piece] });
    const { user } = renderCloset();
    expect(within(await open(user, 'azul')).getByText('Camisa · azul')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Editar peça' }));

    const edit = screen.getByTestId('edit-piece-dialog');
    // The edit dialog takes the place of the piece dialog; the two are not stacked.
    expect(screen.queryByTestId('piece-dialog')).toBeNull();
    await user.clear(within(edit).getByLabelText('Corte / caimento'));
    await user.clear(within(edit).getByLabelText('Cor'));
    await user.type(within(edit).getByLabelText('Cor'), 'verde');
    await user.press(within(edit).getByRole('checkbox', { name: 'peça delicada' }));
    await user.press(within(edit).getByRole('button', { name: 'Salvar' }));

    expect(await screen.findByText('verde')).toBeOnTheScreen();
    // The cleared cut is missing from the body altogether, while the untouched fabric is still
    // sent. The notes come from the ticked checkbox.
    expect(patches).toEqual([
      {
        id: piece.id,
        body: { category: 'Camisa', color: 'verde', fabric: 'linho', notes: 'peça delicada' },
      },
    ]);
    expect(screen.queryByTestId('edit-piece-dialog')).toBeNull();
  });

  it('hides by itself when its piece leaves the list', async () => {
    const piece = makeClosetItem({ category: 'Blusa', color: 'rosa' });
    // A second blouse keeps the grid on screen after the pink one leaves, so the remaining count
    // can be checked.
    const { closet } = serveCloset({ items: [piece, makeClosetItem({ category: 'Blusa' })] });
    const { user, queryClient } = renderCloset();
    await open(user, 'rosa');
    closet.items = closet.items.filter(item => item !== piece);
    await act(() => queryClient.invalidateQueries({ queryKey: ['closet', 'items'] }));
    // The dialog fades out before it leaves the tree.
    await waitFor(() => expect(screen.queryByText('rosa')).toBeNull(), { timeout: 3000 });
    expect(cells()).toHaveLength(1);
    expect(screen.queryByTestId('piece-dialog')).toBeNull();
  });

  // One walk through three actions, with a separate piece for each. The colours A, B and C serve
  // as short labels to find the cells by.
  it('donates, deletes after the confirmation, and opens the builder with the piece', async () => {
    const [a, b, c] = [
      makeClosetItem({ category: 'Saia', color: 'A' }),
      makeClosetItem({ category: 'Saia', color: 'B' }),
      makeClosetItem({ category: 'Saia', color: 'C' }),
    ];
    const { closet } = serveCloset({ items: [a, b, c] });
    const { user, navigationRef } = renderCloset();

    await open(user, 'A');
    await user.press(screen.getByRole('button', { name: 'Peça doada' }));
    expect(await screen.findByText('B')).toBeOnTheScreen();
    expect(screen.queryByTestId('piece-dialog')).toBeNull();
    // The service has recorded the piece as donated, so it was moved and not merely hidden from
    // the grid.
    expect(closet.donated.map(p => p.id)).toEqual([a.id]);

    await open(user, 'B');
    await user.press(screen.getByRole('button', { name: 'Excluir peça' }));
    expect(screen.getByText('Essa ação não pode ser desfeita.')).toBeOnTheScreen();
    await user.press(
      within(screen.getByTestId('delete-piece-dialog')).getByRole('button', { name: 'Cancelar' }),
    );
    expect(screen.queryByTestId('delete-piece-dialog')).toBeNull();
    // Cancelling the confirmation returns to the piece dialog, from which the deletion can be
    // started again.
    expect(screen.getByTestId('piece-dialog')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Excluir peça' }));
    await user.press(screen.getByRole('button', { name: 'Excluir mesmo assim' }));
    expect(screen.queryByTestId('delete-piece-dialog')).toBeNull();
    expect(await screen.findByText('C')).toBeOnTheScreen();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.queryByTestId('piece-dialog')).toBeNull();

    await open(user, 'C');
    await user.press(screen.getByRole('button', { name: 'Criar look com essa peça' }));
    // The piece travels to the builder as its id in the route's parameters.
    expect(topRoute(navigationRef)).toMatchObject({
      name: 'Montar',
      params: { requiredItemId: c.id },
    });
  });
});

describe('ClosetScreen: failed calls show in their own dialog', () => {
  it.each([
    {
      call: 'donation',
      failing: http.patch(apiUrl('/closet/items/:id/donate'), failWith400),
      act: ['Peça doada'],
      dialog: 'piece-dialog',
      line: 'Não deu pra marcar como doada agora. Tenta de novo?',
    },
    {
      call: 'save',
      failing: http.patch(apiUrl('/closet/items/:id'), failWith400),
      act: ['Editar peça', 'Salvar'],
      dialog: 'edit-piece-dialog',
      line: 'Não deu pra salvar agora. Tenta de novo?',
    },
  ])('the $call', async ({ failing, act: presses, dialog, line }) => {
    // The table's "act" key is renamed to presses on the way in, because act is also the imported
    // test helper. The failing handler goes in after serveCloset so that it is tried first.
    serveCloset({ items: [makeClosetItem({ category: 'Saia', color: 'verde' })] });
    server.use(failing);
    const { user } = renderCloset();
    await user.press(await screen.findByText('verde'));
    // The presses run one after another, because a later button may exist only after the earlier
    // press: "Salvar" belongs to the dialog that "Editar peça" opens.
    for (const name of presses) {
      await user.press(await screen.findByRole('button', { name }));
    }
    // Searching inside the named dialog proves that the message appears there and not elsewhere on
    // the screen.
    expect(await within(screen.getByTestId(dialog)).findByText(line)).toBeOnTheScreen();
  });

  it('a deletion from the piece dialog that fails leaves the dialog open and silent', async () => {
    serveCloset({ items: [makeClosetItem({ category: 'Saia', color: 'verde' })] });
    server.use(http.delete(apiUrl('/closet/items/:id'), failWith400));
    const seen = recordRequests();
    const { user } = renderCloset();
    await user.press(await screen.findByText('verde'));
    await user.press(screen.getByRole('button', { name: 'Excluir peça' }));
    await user.press(screen.getByRole('button', { name: 'Excluir mesmo assim' }));
    // Gives the pending promises a turn, so the failure can arrive before the test checks that no
    // message is shown.
    await act(async () => {});
    // Shows that the deletion was really sent; otherwise the silence below could just mean that
    // nothing had happened.
    expect(seen.filter(request => request.startsWith('DELETE '))).toHaveLength(1);
    expect(screen.getByTestId('piece-dialog')).toBeOnTheScreen();
    expect(screen.queryByText('Não deu pra excluir agora. Tenta de novo?')).toBeNull();
  });

  // Here a failed deletion does show its message, unlike the one started from the piece dialog in
  // the test above.
  it.each([
    {
      call: 'rescue',
      failing: http.patch(apiUrl('/closet/items/:id/resgatar'), failWith400),
      presses: ['Resgatar peça'],
      line: 'Não deu pra resgatar agora. Tenta de novo?',
    },
    {
      call: 'deletion',
      failing: http.delete(apiUrl('/closet/items/:id'), failWith400),
      presses: ['Excluir agora', 'Excluir mesmo assim'],
      line: 'Não deu pra excluir agora. Tenta de novo?',
    },
  ])('the $call of a donated piece', async ({ failing, presses, line }) => {
    // Donated at this very moment, so the full 30 days are still left when the dialog counts them.
    serveCloset({
      donated: [
        makeClosetItem({
          category: 'Vestido',
          color: 'lilás',
          donatedAt: new Date().toISOString(),
        }),
      ],
    });
    server.use(failing);
    // Opens directly on the donated section, which avoids going through the tabs.
    const { user } = renderCloset({ initialTab: 'doados' });
    await user.press(await screen.findByRole('button', { name: 'Vestido · lilás' }));
    expect(screen.getByText('30 dias restantes antes da exclusão automática.')).toBeOnTheScreen();
    for (const name of presses) {
      await user.press(screen.getByRole('button', { name }));
    }
    expect(
      await within(screen.getByTestId('donated-piece-dialog')).findByText(line),
    ).toBeOnTheScreen();
  });

  // The same rule for the wishlist section, whose entries have their own dialog and their own
  // delete endpoint.
  it('the removal of a wishlist entry', async () => {
    serveCloset({ wishlist: [makeWishlistItem({ category: 'Blazer', color: 'caramelo' })] });
    server.use(http.delete(apiUrl('/closet/wishlist/:id'), failWith400));
    const { user } = renderCloset({ initialTab: 'wishlist' });
    await user.press(await screen.findByRole('button', { name: 'Blazer · caramelo' }));
    await user.press(screen.getByRole('button', { name: 'Remover da wishlist' }));
    expect(
      await within(screen.getByTestId('wishlist-dialog')).findByText(
        'Não deu pra remover agora. Tenta de novo?',
      ),
    ).toBeOnTheScreen();
  });
});

describe('ClosetScreen: a failure stays with the dialog it happened in', () => {
  // Built once and shared by the table and the last test. The calls made on them are set to fail,
  // so the tests never donate, save or delete these pieces.
  const saia = makeClosetItem({ category: 'Saia', color: 'verde' });
  const vestido = makeClosetItem({
    category: 'Vestido',
    color: 'lilás',
    donatedAt: new Date().toISOString(),
  });
  const blazer = makeWishlistItem({ category: 'Blazer', color: 'caramelo' });

  // A row names the text that opens the dialog, the presses that lead to the failure and the way
  // back in. The way back for "save" has two entries, since the edit dialog is reached through the
  // piece dialog.
  it.each([
    {
      call: 'donation',
      start: { items: [saia] },
      tab: undefined,
      failing: http.patch(apiUrl('/closet/items/:id/donate'), failWith400),
      opener: 'verde',
      presses: ['Peça doada'],
      reopen: ['verde'],
      dialog: 'piece-dialog',
      line: 'Não deu pra marcar como doada agora. Tenta de novo?',
    },
    {
      call: 'save',
      start: { items: [saia] },
      tab: undefined,
      failing: http.patch(apiUrl('/closet/items/:id'), failWith400),
      opener: 'verde',
      presses: ['Editar peça', 'Salvar'],
      reopen: ['verde', 'Editar peça'],
      dialog: 'edit-piece-dialog',
      line: 'Não deu pra salvar agora. Tenta de novo?',
    },
    {
      call: 'rescue',
      start: { donated: [vestido] },
      tab: 'doados' as const,
      failing: http.patch(apiUrl('/closet/items/:id/resgatar'), failWith400),
      opener: 'Vestido · lilás',
      presses: ['Resgatar peça'],
      reopen: ['Vestido · lilás'],
      dialog: 'donated-piece-dialog',
      line: 'Não deu pra resgatar agora. Tenta de novo?',
    },
    {
      call: 'removal',
      start: { wishlist: [blazer] },
      tab: 'wishlist' as const,
      failing: http.delete(apiUrl('/closet/wishlist/:id'), failWith400),
      opener: 'Blazer · caramelo',
      presses: ['Remover da wishlist'],
      reopen: ['Blazer · caramelo'],
      dialog: 'wishlist-dialog',
      line: 'Não deu pra remover agora. Tenta de novo?',
    },
  ])(
    'a failed $call is not shown again once its dialog is closed and reopened',
    async ({ start, tab, failing, opener, presses, reopen, dialog, line }) => {
      serveCloset(start);
      server.use(failing);
      // A row without a tab opens the screen with no parameters, which starts on the pieces.
      const { user } = renderCloset(tab ? { initialTab: tab } : undefined);
      await user.press(await screen.findByText(opener));
      for (const name of presses) {
        await user.press(await screen.findByRole('button', { name }));
      }
      const shown = screen.getByTestId(dialog);
      // The message has to be seen once first, or its absence after reopening would prove nothing.
      expect(await within(shown).findByText(line)).toBeOnTheScreen();
      await user.press(within(shown).getByRole('button', { name: 'Cancelar' }));
      // Waits until the dialog has left the tree, so the next lookup finds the reopened one and
      // not the one still closing.
      await waitFor(() => expect(screen.queryByTestId(dialog)).toBeNull());

      // The first entry is pressed as text and the rest as buttons. Taking the first match allows
      // for the text appearing more than once; for rows with a single entry the loop below does
      // nothing.
      await user.press(screen.getAllByText(reopen[0])[0]);
      for (const name of reopen.slice(1)) {
        await user.press(await screen.findByRole('button', { name }));
      }
      expect(within(screen.getByTestId(dialog)).queryByText(line)).toBeNull();
    },
  );

  // Both sections delete through the same endpoint, so a failure kept in shared state could
  // surface in the wrong dialog. The test fails a deletion in the grid and then opens a donated
  // piece.
  it('a deletion that failed from the pieces grid is not blamed on a donated piece', async () => {
    serveCloset({ items: [saia], donated: [vestido] });
    server.use(http.delete(apiUrl('/closet/items/:id'), failWith400));
    const { user } = renderCloset();
    await user.press(await screen.findByText('verde'));
    await user.press(screen.getByRole('button', { name: 'Excluir peça' }));
    await user.press(screen.getByRole('button', { name: 'Excluir mesmo assim' }));
    // The failed deletion leaves the piece dialog open, so it has to be closed before the tabs can
    // be used.
    await user.press(
      await within(screen.getByTestId('piece-dialog')).findByRole('button', { name: 'Cancelar' }),
    );
    await user.press(screen.getByRole('tab', { name: 'Doados' }));
    await user.press(await screen.findByText('Vestido · lilás'));
    const shown = screen.getByTestId('donated-piece-dialog');
    expect(within(shown).queryByText('Não deu pra excluir agora. Tenta de novo?')).toBeNull();
    // Confirms that the donated dialog really shows its content, so the missing message is not
    // just the result of an empty dialog.
    expect(
      within(shown).getByText('30 dias restantes antes da exclusão automática.'),
    ).toBeOnTheScreen();
  });
});
