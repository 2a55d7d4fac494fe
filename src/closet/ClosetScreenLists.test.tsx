/*
 * Drives the closet screen's list sections through a rendered navigator, with HTTP answers served
 * from in-memory closet data. A test seeds that data first, then renders with route parameters
 * that pick the opening section, and acts through accessible roles and visible text. Results are
 * read from the screen, the navigation state, the recorded requests or the mutated closet object.
 * One table of cases renders the worn status line by itself, without the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { makeClosetItem, makeOutfit, makeWishlistItem } from '../test/factories';
import { recordRequests, server } from '../test/server';
import { apiUrl, holdAnswer, renderWithProviders } from '../test/test-utils';
import { WornStatusLine } from './LookCard';
import { serveCloset, renderCloset, topRoute } from './closetScreenFixtures';

describe('ClosetScreen: looks and favourites', () => {
  // A function rather than a shared array, so each test gets fresh objects. Two of the three are
  // favourites, and their contexts all differ, which lets a section or destination filter be told
  // apart by title.
  const looks = () => [
    makeOutfit({ titulo: 'Reunião', context: 'Trabalho', isFavorite: true }),
    makeOutfit({ titulo: 'Praia', context: 'Praia', isFavorite: false }),
    makeOutfit({ titulo: 'Parque', context: 'Passeio', isFavorite: true }),
  ];

  // The one favourite is for Passeio while the route asks for Trabalho, so the empty message
  // appears although a favourite exists. Lifting the filter must bring it back.
  it('opens the favourites filtered from the route, and "Ver todos" lifts the filter', async () => {
    serveCloset({
      outfits: [makeOutfit({ titulo: 'Parque', context: 'Passeio', isFavorite: true })],
    });
    const { user } = renderCloset({ initialTab: 'favoritos', initialDestino: 'Trabalho' });
    expect(await screen.findByText('Filtrado: Trabalho')).toBeOnTheScreen();
    expect(await screen.findByText('Nenhum look favoritado ainda.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Ver todos' }));
    expect(await screen.findByText('Parque')).toBeOnTheScreen();
    expect(screen.queryByText('Filtrado: Trabalho')).toBeNull();
  });

  it('acts on route parameters only when they change', async () => {
    serveCloset({ outfits: looks() });
    const { user, navigationRef } = renderCloset();
    await user.press(await screen.findByRole('tab', { name: 'Looks' }));
    // Navigation here happens outside a user event, so act is needed to flush the state updates
    // and the effects that read the new parameters.
    act(() =>
      navigationRef.navigate('Closet', { initialTab: 'favoritos', initialDestino: 'Trabalho' }),
    );
    expect(await screen.findByText('Filtrado: Trabalho')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Favoritos' })).toBeSelected();

    // Moves the screen away from what the parameters asked for: no filter, and another section.
    // The same parameters then leave the effect's dependencies equal, so it must not run and undo
    // this; changing only the destination to Passeio makes it run again.
    await user.press(screen.getByRole('button', { name: 'Ver todos' }));
    await user.press(screen.getByRole('tab', { name: 'Looks' }));
    act(() =>
      navigationRef.navigate('Closet', { initialTab: 'favoritos', initialDestino: 'Trabalho' }),
    );
    expect(screen.getByRole('tab', { name: 'Looks' })).toBeSelected();
    expect(screen.queryByText('Filtrado: Trabalho')).toBeNull();

    act(() =>
      navigationRef.navigate('Closet', { initialTab: 'favoritos', initialDestino: 'Passeio' }),
    );
    expect(await screen.findByText('Filtrado: Passeio')).toBeOnTheScreen();
    expect(screen.getByText('Parque')).toBeOnTheScreen();
    expect(screen.queryByText('Reunião')).toBeNull();
  });

  it('groups by destination, expands a look and shows one of its pieces', async () => {
    const blazer = makeClosetItem({ category: 'Casacos e jaquetas', color: 'preto', cut: 'reto' });
    serveCloset({
      outfits: [
        ...looks(),
        makeOutfit({ titulo: 'Escritório', context: 'Trabalho', items: [{ closetItem: blazer }] }),
      ],
    });
    const { user } = renderCloset({ initialTab: 'looks' });
    await screen.findByText('Reunião');
    const headings = screen.getAllByRole('header').map(h => h.props.children);
    // Groups follow a fixed order rather than the data's order: Praia is served second, yet its
    // look ends up under the last heading, Outros.
    expect(headings).toEqual(['Closet', 'Trabalho', 'Passeio', 'Outros']);

    const more = screen.getAllByRole('button', { name: 'Ver peças do look' });
    // Buttons come in screen order, not served order. Escritório is served fourth but sits second,
    // after Reunião in the Trabalho group, so index 1 opens the look holding the blazer.
    await user.press(more[1]);
    expect(screen.getByText('Ver menos')).toBeOnTheScreen();
    expect(screen.getByText('preto · reto')).toBeOnTheScreen();
    await user.press(screen.getByText('preto · reto'));
    expect(
      within(screen.getByTestId('look-piece-dialog')).getByText('Casacos e jaqueta preto'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('look-piece-dialog')).toBeNull();
  });

  it('disables every heart while one favourite toggle runs', async () => {
    const { closet } = serveCloset({ outfits: looks() });
    const hold = holdAnswer();
    server.use(
      http.patch(apiUrl('/closet/outfits/:id/favorite'), async ({ params }) => {
        // Keeps the request pending until the test releases it, which gives time to check the
        // disabled hearts. The flip is stored only afterwards, so a refetch then finds Reunião no
        // longer a favourite.
        await hold.released;
        closet.outfits = closet.outfits.map(look =>
          look.id === params.id ? { ...look, isFavorite: !look.isFavorite } : look,
        );
        return HttpResponse.json({ isFavorite: false });
      }),
    );
    const { user } = renderCloset({ initialTab: 'favoritos' });
    await user.press(await screen.findByRole('checkbox', { name: 'Favorito: Reunião' }));
    // getAllByRole throws when nothing matches, so this loop cannot pass by checking zero hearts.
    for (const heart of screen.getAllByRole('checkbox', { name: /^Favorito:/ })) {
      expect(heart).toBeDisabled();
    }
    await act(async () => hold.release());
    await waitFor(() => expect(screen.queryByText('Reunião')).toBeNull());
    expect(screen.getByText('Parque')).toBeOnTheScreen();
    for (const heart of screen.getAllByRole('checkbox', { name: /^Favorito:/ })) {
      expect(heart).toBeEnabled();
    }
  });

  it('offers "Montar look" under an empty list', async () => {
    serveCloset();
    const { user, navigationRef } = renderCloset({ initialTab: 'looks' });
    await user.press(await screen.findByRole('button', { name: 'Montar look' }));
    expect(topRoute(navigationRef)?.name).toBe('Montar');
  });

  // The worn flag is decided first: null hides the line even when approved is true, and false
  // reads as not worn. Only a worn look shows its verdict, and an empty reject reason drops the
  // separator too.
  it.each([
    { status: { wasWorn: true, approved: true }, line: 'Aprovado' },
    {
      status: { wasWorn: true, approved: false, rejectReason: 'apertado' },
      line: 'Reprovado · apertado',
    },
    { status: { wasWorn: true, approved: false, rejectReason: '' }, line: 'Reprovado' },
    { status: { wasWorn: true, approved: null }, line: null },
    { status: { wasWorn: false, approved: null }, line: 'Não usado' },
    { status: { wasWorn: null, approved: true }, line: null },
  ])('worn status $status reads $line', ({ status, line }) => {
    renderWithProviders(<WornStatusLine status={status} />);
    if (line === null) {
      expect(screen.queryByText(/.+/)).toBeNull();
    } else {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });
});

describe('ClosetScreen: wishlist and donated', () => {
  it('opens the builder with a context sentence, and removes an entry', async () => {
    const blazer = makeWishlistItem({ category: 'Blazer', color: 'caramelo' });
    // The null note means the sentence awaited after the removal cannot be this entry's own.
    serveCloset({
      wishlist: [blazer, makeWishlistItem({ category: 'Bolsa', color: 'preta', note: null })],
    });
    const { user, navigationRef } = renderCloset({ initialTab: 'wishlist' });
    await user.press(await screen.findByRole('button', { name: 'Bolsa · preta' }));
    await user.press(screen.getByRole('button', { name: 'Remover da wishlist' }));
    await screen.findByText('Fecharia os looks de trabalho.');
    expect(screen.queryByText('Bolsa · preta')).toBeNull();
    expect(screen.queryByTestId('wishlist-dialog')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Blazer · caramelo' }));
    await user.press(screen.getByRole('button', { name: 'Criar look com essa peça' }));
    // The hint is a full sentence built from the entry's category and colour, here Blazer and
    // caramelo. toMatchObject ignores other route fields, such as its key.
    expect(topRoute(navigationRef)).toMatchObject({
      name: 'Montar',
      params: {
        contextoHint:
          'Quero um look que combine com um(a) Blazer caramelo que ainda não tenho, mas pretendo comprar.',
      },
    });
  });

  it('rescues a donated piece back into the pieces and closes the dialog', async () => {
    // 36 hours is one and a half days, so for a count based on elapsed time the moments between
    // this line and the render cannot tip 29 into a neighbouring number.
    const donatedAt = new Date(Date.now() - 36 * 3_600_000).toISOString();
    const { closet } = serveCloset({
      items: [makeClosetItem({ category: 'Camisa' })],
      donated: [makeClosetItem({ category: 'Vestido', color: 'lilás', donatedAt })],
    });
    const seen = recordRequests();
    const { user } = renderCloset({ initialTab: 'doados' });
    expect(await screen.findByText('29 dias restantes')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Vestido · lilás' }));
    // Opening the screen already requested both lists, since the pieces are read under every
    // section. Emptying the array in place leaves only requests made after the rescue; without it
    // the check below could pass with no refetch.
    seen.length = 0;
    await user.press(screen.getByRole('button', { name: 'Resgatar peça' }));
    expect(await screen.findByText('Nenhuma peça doada no momento.')).toBeOnTheScreen();
    expect(screen.queryByTestId('donated-piece-dialog')).toBeNull();
    // arrayContaining accepts any order and extra entries, so the rescue request itself does not
    // break the match.
    expect(seen).toEqual(
      expect.arrayContaining(['GET /v1/closet/items', 'GET /v1/closet/items/donated']),
    );
    // Checks the served data rather than the screen: the rescued Vestido is added after the
    // existing Camisa.
    expect(closet.items.map(p => p.category)).toEqual(['Camisa', 'Vestido']);
  });
});
