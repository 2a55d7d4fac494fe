import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Id, SuggestionOption } from '@vestra/contract/records';

/** The closet's five sections. */
export type ClosetSection = 'pecas' | 'looks' | 'favoritos' | 'wishlist' | 'doados';

/** The piece just added, for the closet to show: its id when the service answered one. */
export type AddedPiece = { id: Id | null; category: string };

export type WelcomeStackParamList = {
  ObWelcome: undefined;
  /** `email`: the e-mail field's starting value (after a sign-up answered 409). */
  Login: { email?: string } | undefined;
  ObSignup: undefined;
};

export type OnboardingStackParamList = {
  ObColorIntro: undefined;
  ObColorMethod: undefined;
  ObColorPhoto: undefined;
  ObColorQuiz: undefined;
  ObColorResult: undefined;
  ObPersonas: undefined;
  ObDone: undefined;
};

export type TabParamList = {
  Settings: undefined;
  StyleProfile: undefined;
  AddItem: undefined;
  Closet:
    | {
        initialTab?: ClosetSection;
        initialDestino?: string | null;
        initialSearch?: string;
        /** "Ver no Closet": the pieces on this piece's category, the piece in view. */
        addedPiece?: AddedPiece;
      }
    | undefined;
};

export type MontarParams = {
  /** Ready-made options: the builder opens on its result step. */
  initialOptions?: SuggestionOption[];
  /** A piece every option must include. */
  requiredItemId?: Id;
  /** A starting sentence for the context field. */
  contextoHint?: string;
};

export type AppStackParamList = {
  Inicio: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Montar: MontarParams | undefined;
  ChangePassword: undefined;
  RefazerPaleta: undefined;
  EscolherPersonalidade: undefined;
  RelatorioDetalhe: undefined;
};

export type TabName = keyof TabParamList;

export type WelcomeScreenProps<Name extends keyof WelcomeStackParamList> = NativeStackScreenProps<
  WelcomeStackParamList,
  Name
>;

export type OnboardingScreenProps<Name extends keyof OnboardingStackParamList> =
  NativeStackScreenProps<OnboardingStackParamList, Name>;

export type AppStackScreenProps<Name extends keyof AppStackParamList> = NativeStackScreenProps<
  AppStackParamList,
  Name
>;

/** A tab's screen, which also reaches the app stack's routes through its parent. */
export type TabScreenProps<Name extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  AppStackScreenProps<keyof AppStackParamList>
>;
