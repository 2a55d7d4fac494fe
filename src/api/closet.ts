/*
 * Holds the closet's reads and writes against the service. Reads are query options, each pairing a
 * key from one shared key table with a GET through apiFetch, so a screen and a test can use the
 * same definition. Most writes are hooks that hand useInvalidatingMutation the request and the
 * keys of the lists it affects; the answer itself is not put into a list here. Photo
 * classification and adding to the wishlist name no keys.
 */
import { queryOptions, useMutation } from '@tanstack/react-query';
import type {
  ClosetItem,
  ClosetItemCreate,
  ClosetItemUpdate,
  FavoriteToggle,
  Id,
  Outfit,
  PhotoClassification,
  WishlistCreate,
  WishlistItem,
} from '@vestra/contract/records';

import { json, withoutEmpty } from './body';
import { apiFetch, apiUpload, type UploadFile } from './client';
import { useInvalidatingMutation } from './mutations';

/**
 * The keys share the first element 'closet'. React Query matches keys by prefix, so `all`
 * addresses each of the lists below it at once.
 */
export const closetKeys = {
  all: ['closet'] as const,
  items: ['closet', 'items'] as const,
  donated: ['closet', 'donated'] as const,
  outfits: ['closet', 'outfits'] as const,
  wishlist: ['closet', 'wishlist'] as const,
};

/**
 * Given to withoutEmpty for both creating and updating a piece; creating adds 'imageUrl', which an
 * update does not list.
 */
const OPTIONAL_PIECE_FIELDS = ['cut', 'pattern', 'fabric', 'notes'] as const;

export const closetItemsQueryOptions = () =>
  queryOptions({
    queryKey: closetKeys.items,
    queryFn: () => apiFetch<ClosetItem[]>('/closet/items'),
  });

export const donatedItemsQueryOptions = () =>
  queryOptions({
    queryKey: closetKeys.donated,
    queryFn: () => apiFetch<ClosetItem[]>('/closet/items/donated'),
  });

export const outfitsQueryOptions = () =>
  queryOptions({
    queryKey: closetKeys.outfits,
    queryFn: () => apiFetch<Outfit[]>('/closet/outfits'),
  });

export const wishlistQueryOptions = () =>
  queryOptions({
    queryKey: closetKeys.wishlist,
    queryFn: () => apiFetch<WishlistItem[]>('/closet/wishlist'),
  });

export function useCreateClosetItem() {
  return useInvalidatingMutation(
    (piece: ClosetItemCreate) =>
      apiFetch<unknown>('/closet/items', {
        method: 'POST',
        body: json(withoutEmpty(piece, [...OPTIONAL_PIECE_FIELDS, 'imageUrl'])),
      }),
    [closetKeys.items],
  );
}

/** Sends a piece photo to be read by the service; touches no cache entry. */
export function useClassifyPhoto() {
  return useMutation({
    // With no fileField given, apiUpload sends the photo under its default part name, "photo".
    mutationFn: (photo: UploadFile) =>
      apiUpload<PhotoClassification>('/closet/items/photo/classify', { file: photo }),
  });
}

export function useUpdateClosetItem() {
  // The id goes only into the path; the body is made from `piece` alone.
  return useInvalidatingMutation(
    ({ id, piece }: { id: Id; piece: ClosetItemUpdate }) =>
      apiFetch<unknown>(`/closet/items/${id}`, {
        method: 'PATCH',
        body: json(withoutEmpty(piece, OPTIONAL_PIECE_FIELDS)),
      }),
    [closetKeys.items],
  );
}

export function useDeleteClosetItem() {
  // The hook is not told which list held the piece, so it names both.
  return useInvalidatingMutation(
    (id: Id) => apiFetch<unknown>(`/closet/items/${id}`, { method: 'DELETE' }),
    [closetKeys.items, closetKeys.donated],
  );
}

/** The donated list is not refreshed: it shows the piece after its own next fetch. */
export function useDonateClosetItem() {
  return useInvalidatingMutation(
    (id: Id) => apiFetch<unknown>(`/closet/items/${id}/donate`, { method: 'PATCH' }),
    [closetKeys.items],
  );
}

export function useRescueClosetItem() {
  // A rescued piece changes lists, so both are named.
  return useInvalidatingMutation(
    (id: Id) => apiFetch<unknown>(`/closet/items/${id}/resgatar`, { method: 'PATCH' }),
    [closetKeys.donated, closetKeys.items],
  );
}

export function useToggleOutfitFavorite() {
  return useInvalidatingMutation(
    (id: Id) => apiFetch<FavoriteToggle>(`/closet/outfits/${id}/favorite`, { method: 'PATCH' }),
    [closetKeys.outfits],
  );
}

/** The closet's wishlist shows the new entry after its own next fetch. */
export function useAddToWishlist() {
  return useMutation({
    // The type keeps callers from passing a source, and the spread comes first so that
    // 'suggestion' wins even if one slips through.
    mutationFn: (entry: Omit<WishlistCreate, 'source'>) =>
      apiFetch<unknown>('/closet/wishlist', {
        method: 'POST',
        body: json({ ...entry, source: 'suggestion' } satisfies WishlistCreate),
      }),
  });
}

export function useRemoveFromWishlist() {
  return useInvalidatingMutation(
    (id: Id) => apiFetch<unknown>(`/closet/wishlist/${id}`, { method: 'DELETE' }),
    [closetKeys.wishlist],
  );
}
