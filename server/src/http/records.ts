/*
 * Declares the JSON shape of the service's answers as TypeBox schemas, which serve twice: at run
 * time they drive serialisation, and at compile time their static types are compared with the
 * contract's records. Small helpers build the nullable and text parts, and larger schemas nest
 * smaller ones, so a change to a nested schema changes the answers that embed it. The type-level
 * checks at the end produce no code; they only make the build fail when a schema and its record
 * drift apart.
 */
import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';
import type * as Records from '@vestra/contract/records';

// The answers' schemas, which also serialise them: a field left out here never reaches the app,
// so each one is checked against its contract record at the bottom of this file.

// `type: [x, 'null']` rather than a union: the serialiser writes it without trying each branch.
const nullable = <T>(type: 'string' | 'boolean') => Type.Unsafe<T | null>({ type: [type, 'null'] });
/**
 * `Type.Unsafe` takes its static type on trust, so the type argument and the JSON type name must
 * agree: `nullable<string>('boolean')` would compile and describe the wrong thing.
 */
const NullableText = () => nullable<string>('string');
const NullableFlag = () => nullable<boolean>('boolean');
/**
 * For schemas that are more than a bare string or flag, such as objects, which `nullable` cannot
 * express. This one is a real union, with the branch-by-branch cost that `nullable` avoids.
 */
const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Text = () => Type.String();

export const TokenPair = Type.Object({ accessToken: Text(), refreshToken: Text() });

export const Account = Type.Object({
  name: Text(),
  email: Text(),
  locationFallback: NullableText(),
});

/**
 * `Type.Optional(NullableText())` allows three states: the key absent, null, or a string. The
 * fields without it must be present in each answer.
 */
export const ClosetItem = Type.Object({
  id: Text(),
  category: Text(),
  color: Text(),
  cut: Type.Optional(NullableText()),
  pattern: Type.Optional(NullableText()),
  fabric: Type.Optional(NullableText()),
  notes: Type.Optional(NullableText()),
  imageUrl: Type.Optional(NullableText()),
  representation: Text(),
  donatedAt: Type.Optional(NullableText()),
});

export const PhotoClassification = Type.Object({
  imageUrl: Text(),
  classification: Type.Object({
    category: Text(),
    color: Text(),
    cut: Type.Optional(NullableText()),
    pattern: Type.Optional(NullableText()),
    fabric: Type.Optional(NullableText()),
  }),
});

/**
 * Each piece sits one level down, as `{ closetItem: … }`, and carries the full `ClosetItem` shape.
 * `wornStatus` may be absent or null as a whole; once it is an object, `wasWorn` and `approved`
 * must both be there, though either may be null.
 */
export const Outfit = Type.Object({
  id: Text(),
  titulo: Text(),
  descricao: Text(),
  context: Type.Optional(NullableText()),
  isFavorite: Type.Boolean(),
  wornStatus: Type.Optional(
    OrNull(
      Type.Object({
        wasWorn: NullableFlag(),
        approved: NullableFlag(),
        rejectReason: Type.Optional(NullableText()),
      }),
    ),
  ),
  items: Type.Array(Type.Object({ closetItem: ClosetItem })),
});

export const FavoriteToggle = Type.Object({ isFavorite: Type.Boolean() });

export const WishlistItem = Type.Object({
  id: Text(),
  category: Text(),
  color: Text(),
  note: Type.Optional(NullableText()),
});

export const IdleItem = Type.Object({ itemId: Text() });

export const MonthlyReport = Type.Object({
  totalUses: Type.Number(),
  topItems: Type.Array(
    Type.Object({
      itemId: Text(),
      category: Text(),
      color: Text(),
      usageCount: Type.Number(),
      representation: Text(),
      imageUrl: Type.Optional(NullableText()),
    }),
  ),
});

/**
 * The two lists differ in shape: approved looks carry a count, the others a list of reasons.
 * Either list may be absent, which is distinct from being empty.
 */
export const MonthlyLookFeedback = Type.Object({
  approved: Type.Optional(
    Type.Array(Type.Object({ titulo: Text(), descricao: Text(), count: Type.Number() })),
  ),
  reprovados: Type.Optional(
    Type.Array(Type.Object({ titulo: Text(), reasons: Type.Array(Text()) })),
  ),
});

/**
 * The confirmation and feedback fields are nullable but not optional: a look without them has to
 * send explicit nulls, while `imageUrl` may simply be left out.
 */
export const DailyLook = Type.Object({
  imageUrl: Type.Optional(NullableText()),
  titulo: Text(),
  descricao: Text(),
  porque: Text(),
  confirmedAt: NullableText(),
  confirmedTitulo: NullableText(),
  wasWorn: NullableFlag(),
  approved: NullableFlag(),
});

/**
 * Pieces here have their own flat shape rather than `ClosetItem`: they add `foraDaPaleta` and have
 * no pattern, fabric or notes, so those would be dropped from the answer even if the handler
 * passed them.
 */
export const SuggestionOption = Type.Object({
  id: Text(),
  titulo: Text(),
  descricao: Text(),
  porque: Text(),
  status: Text(),
  outfitId: NullableText(),
  items: Type.Array(
    Type.Object({
      id: Text(),
      category: Text(),
      color: Text(),
      cut: Type.Optional(NullableText()),
      representation: Text(),
      imageUrl: Type.Optional(NullableText()),
      foraDaPaleta: Type.Boolean(),
    }),
  ),
  complemento: Type.Optional(
    OrNull(Type.Object({ categoria: Text(), cor: Text(), motivo: Text() })),
  ),
});

export const SuggestionSession = Type.Object({ options: Type.Array(SuggestionOption) });

export const SavedOutfitRef = Type.Object({ id: Text() });

export const UsedTodayResult = Type.Object({ outfitId: Text() });

/**
 * The temperature is always a number, while the other two may be null: a latitude estimate has no
 * `localizacao`, and the default of 22 has neither text.
 */
export const Weather = Type.Object({
  tempC: Type.Number(),
  condicao: NullableText(),
  localizacao: NullableText(),
});

/**
 * Not in the list of checks at the end; it is compared with the contract through `StyleProfile`
 * and `PaletteEstimate`, which embed it.
 */
const PaletteColor = Type.Object({ nome: Text(), hex: Text() });

export const StyleProfile = Type.Object({
  paletteSeason: NullableText(),
  palette: Type.Array(PaletteColor),
  favoriteColors: Type.Array(Text()),
  personas: Type.Array(Text()),
  cutPreference: Type.Array(Text()),
  recurringContexts: Type.Array(Text()),
  allowOutsidePalette: Type.Boolean(),
});

/**
 * Unlike in `StyleProfile`, `paletteSeason` cannot be null here.
 */
export const PaletteEstimate = Type.Object({
  paletteSeason: Text(),
  palette: Type.Array(PaletteColor),
  estimation: Type.Optional(
    OrNull(Type.Object({ tone: Text(), undertone: Text(), explicacao: Text() })),
  ),
});

export const Persona = Type.Object({
  nome: Text(),
  descricao: Type.Optional(NullableText()),
  imageUrl: Type.Optional(NullableText()),
  recommended: Type.Boolean(),
  conflictsWithCurrentPalette: Type.Boolean(),
  tags: Type.Array(Text()),
});

/** A 204: no body at all. */
export const NoContent = Type.Unsafe<void>({ type: 'null' });

/** A schema describes exactly its record: a field missing on either side fails the build. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Every field required, at every depth, so that an optional field left out is seen too. */
type Fields<T> = T extends string
  ? string
  : T extends readonly (infer E)[]
    ? Fields<E>[]
    : T extends object
      ? { [K in keyof T]-?: Fields<T[K]> }
      : T;
/**
 * Two passes, because each misses something. If the record has `cut?: string | null` and the
 * schema omits `cut`, the two types are still assignable both ways, so the first pass succeeds;
 * `Fields` then makes `cut` required and the second fails. The second pass alone would miss a
 * field optional on one side and required on the other, since `Fields` erases that difference.
 */
export type Describes<S extends TSchema, R> =
  Same<Static<S>, R> extends true ? Same<Fields<Static<S>>, Fields<R>> : false;
/** Compiles only while every schema describes its record. */
export type Holds<T extends true> = T;
/**
 * A schema is checked only if it is listed here, so a new one needs its own line. When a pair
 * differs, `Describes` gives false, which `Holds` does not accept, and the compiler reports the
 * error on that pair's line. `NoContent` has no record and so no entry.
 */
export type Described = [
  Holds<Describes<typeof TokenPair, Records.TokenPair>>,
  Holds<Describes<typeof Account, Records.Account>>,
  Holds<Describes<typeof ClosetItem, Records.ClosetItem>>,
  Holds<Describes<typeof PhotoClassification, Records.PhotoClassification>>,
  Holds<Describes<typeof Outfit, Records.Outfit>>,
  Holds<Describes<typeof FavoriteToggle, Records.FavoriteToggle>>,
  Holds<Describes<typeof WishlistItem, Records.WishlistItem>>,
  Holds<Describes<typeof IdleItem, Records.IdleItem>>,
  Holds<Describes<typeof MonthlyReport, Records.MonthlyReport>>,
  Holds<Describes<typeof MonthlyLookFeedback, Records.MonthlyLookFeedback>>,
  Holds<Describes<typeof DailyLook, Records.DailyLook>>,
  Holds<Describes<typeof SuggestionOption, Records.SuggestionOption>>,
  Holds<Describes<typeof SuggestionSession, Records.SuggestionSession>>,
  Holds<Describes<typeof SavedOutfitRef, Records.SavedOutfitRef>>,
  Holds<Describes<typeof UsedTodayResult, Records.UsedTodayResult>>,
  Holds<Describes<typeof Weather, Records.Weather>>,
  Holds<Describes<typeof StyleProfile, Records.StyleProfile>>,
  Holds<Describes<typeof PaletteEstimate, Records.PaletteEstimate>>,
  Holds<Describes<typeof Persona, Records.Persona>>,
];
