/*
 * Holds the state and service calls behind a user's reactions to suggested outfit options:
 * discard, dislike, favourite, wear today and wish for the complementary piece. Actions send a
 * mutation, and its success handler updates marks keyed by option id or rewrites the option in the
 * caller's list through `setOptions`. The marks change only once the service has answered, so a
 * failed call leaves them as they were. The readers handed to the cards combine those marks with
 * the option passed in.
 */
import type { DislikeReason } from '@vestra/contract/colorFamilies';
import type { Id, OptionPiece, SuggestionOption } from '@vestra/contract/records';
import { useState, type Dispatch, type SetStateAction } from 'react';

import { useAddToWishlist, useToggleOutfitFavorite } from '../api/closet';
import { getErrorMessage } from '../api/errors';
import {
  useDiscardOption,
  useDislikeOption,
  useFavoriteOption,
  useUseOptionToday,
} from '../api/outfitSuggestion';

const DISCARD_FALLBACK = 'Não deu pra gerar uma opção nova agora. Tenta de novo?';
const WISHLIST_FALLBACK = 'Não deu pra adicionar agora. Tenta de novo?';

type Marks = Record<Id, boolean>;

const withMark = (marks: Marks, id: Id, value: boolean): Marks => ({ ...marks, [id]: value });

/**
 * The option cards' marks and calls. The marks live as long as the builder, across steps and
 * new answers, so the builder holds this hook and hands it to the cards.
 */
export function useOptionFeedback(setOptions: Dispatch<SetStateAction<SuggestionOption[]>>) {
  const discard = useDiscardOption();
  const dislike = useDislikeOption();
  const favorite = useFavoriteOption();
  const toggleSaved = useToggleOutfitFavorite();
  const useToday = useUseOptionToday();
  const wishlist = useAddToWishlist();

  // Needed besides the option's `status`, which stays 'favorited' in the list even after the saved
  // outfit is toggled off.
  const [favoriteOverride, setFavoriteOverride] = useState<Marks>({});
  const [usedToday, setUsedToday] = useState<Marks>({});
  const [disliked, setDisliked] = useState<Marks>({});
  const [dislikeTarget, setDislikeTarget] = useState<Id | null>(null);
  const [dislikeReason, setDislikeReason] = useState<DislikeReason | null>(null);
  const [detailPiece, setDetailPiece] = useState<OptionPiece | null>(null);
  const [confirmedOption, setConfirmedOption] = useState<SuggestionOption | null>(null);
  const [wishlistAdded, setWishlistAdded] = useState<Marks>({});
  const [wishlistError, setWishlistError] = useState<Readonly<Record<Id, string>>>({});

  const patchOption = (id: Id, patch: Partial<SuggestionOption>) =>
    setOptions(options => options.map(o => (o.id === id ? { ...o, ...patch } : o)));

  // `??` falls back only when no mark exists, so a stored false counts: a 'favorited' option
  // toggled off reads as not favourite. An `outfitId` alone is not enough, since `markUsed` fills
  // it in too.
  const isFavorite = (option: SuggestionOption) =>
    favoriteOverride[option.id] ?? (option.status === 'favorited' && Boolean(option.outfitId));

  const isUsed = (option: SuggestionOption) => usedToday[option.id] ?? false;

  const discardOption = (id: Id) =>
    discard.mutate(id, {
      onSuccess: replacement => {
        // Swapped in place, so the replacement takes the discarded card's position and the others
        // keep theirs.
        setOptions(options => options.map(o => (o.id === id ? replacement : o)));
        setDisliked(marks => {
          const rest = { ...marks };
          delete rest[id];
          return rest;
        });
      },
    });

  // The mutation remembers its latest call, so matching `variables` puts the error under the card
  // whose discard failed and not under the others.
  const discardError = (option: SuggestionOption) =>
    discard.isError && discard.variables === option.id
      ? getErrorMessage(discard.error, DISCARD_FALLBACK)
      : null;

  const openDislike = (id: Id) => {
    // `closeDislike` leaves the reason in place, so it is cleared here; otherwise the next card
    // would open with the previous choice.
    setDislikeReason(null);
    setDislikeTarget(id);
  };

  const sendDislike = (reason: DislikeReason | null) => {
    // Captured now, so the mark lands on the option that was sent even if the target changes
    // before the answer.
    const id = dislikeTarget;
    if (id === null) {
      return;
    }
    dislike.mutate(
      { optionId: id, reason },
      {
        onSuccess: () => {
          setDisliked(marks => withMark(marks, id, true));
          // Runs only on success: after a failure the target stays set and the dislike can be sent
          // again.
          setDislikeTarget(null);
        },
      },
    );
  };

  const toggleFavorite = (option: SuggestionOption) => {
    // With an `outfitId` the favourite lives on the saved outfit, so it is toggled there and the
    // answer decides the new value; this includes an option used today but not yet favourited.
    // Without one, the favourite call returns the saved outfit, whose id is patched in so that the
    // next tap toggles it.
    if (option.outfitId) {
      toggleSaved.mutate(option.outfitId, {
        onSuccess: answer =>
          setFavoriteOverride(marks => withMark(marks, option.id, answer.isFavorite)),
      });
      return;
    }
    favorite.mutate(option.id, {
      onSuccess: saved => {
        patchOption(option.id, { outfitId: saved.id, status: 'favorited' });
        setFavoriteOverride(marks => withMark(marks, option.id, true));
      },
    });
  };

  const markUsed = (option: SuggestionOption) =>
    useToday.mutate(option.id, {
      onSuccess: answer => {
        setUsedToday(marks => withMark(marks, option.id, true));
        patchOption(option.id, { outfitId: answer.outfitId });
        // Takes the id from the answer because `option` is the object captured before the patch
        // and still carries its old `outfitId`.
        setConfirmedOption({ ...option, outfitId: answer.outfitId });
      },
    });

  const addComplement = (option: SuggestionOption) => {
    const complemento = option.complemento;
    if (!complemento) {
      return;
    }
    // Overwrites the message of an earlier attempt before the new call starts.
    setWishlistError(errors => ({ ...errors, [option.id]: '' }));
    wishlist.mutate(
      { category: complemento.categoria, color: complemento.cor, note: complemento.motivo },
      {
        onSuccess: () => setWishlistAdded(marks => withMark(marks, option.id, true)),
        onError: error =>
          setWishlistError(errors => ({
            ...errors,
            [option.id]: getErrorMessage(error, WISHLIST_FALLBACK),
          })),
      },
    );
  };

  return {
    isFavorite,
    isUsed,
    isDisliked: (option: SuggestionOption) => disliked[option.id] ?? false,
    isWishlistAdded: (option: SuggestionOption) => wishlistAdded[option.id] ?? false,
    wishlistErrorOf: (option: SuggestionOption) => wishlistError[option.id] ?? '',
    discardOption,
    discardError,
    discardingId: discard.isPending ? (discard.variables ?? null) : null,
    discardBusy: discard.isPending,
    dislikeBusy: dislike.isPending,
    favoriteBusy: favorite.isPending || toggleSaved.isPending,
    usedBusy: useToday.isPending,
    usingId: useToday.isPending ? (useToday.variables ?? null) : null,
    wishlistBusy: wishlist.isPending,
    toggleFavorite,
    markUsed,
    addComplement,
    dislikeTarget,
    dislikeReason,
    setDislikeReason,
    openDislike,
    closeDislike: () => setDislikeTarget(null),
    sendDislike,
    detailPiece,
    setDetailPiece,
    confirmedOption,
    closeConfirmed: () => setConfirmedOption(null),
  };
}

export type OptionFeedback = ReturnType<typeof useOptionFeedback>;
