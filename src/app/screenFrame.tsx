import type { DocumentTitleOptions } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  AppStackParamList,
  OnboardingStackParamList,
  TabParamList,
  WelcomeStackParamList,
} from './routes';
import { stackOptions } from './stackOptions';

type RouteName =
  | keyof WelcomeStackParamList
  | keyof OnboardingStackParamList
  | keyof AppStackParamList
  | keyof TabParamList;

/** What each screen is called where the platform names it (the browser's tab, for one). */
export const SCREEN_TITLES: Record<Exclude<RouteName, 'Tabs'>, string> = {
  ObWelcome: 'Boas-vindas',
  Login: 'Entrar',
  ObSignup: 'Criar conta',
  ObColorIntro: 'Sua paleta de cores',
  ObColorMethod: 'Como descobrir sua paleta',
  ObColorPhoto: 'Foto para a paleta',
  ObColorQuiz: 'Perguntas da paleta',
  ObColorResult: 'Sua paleta',
  ObPersonas: 'Personalidade de moda',
  ObDone: 'Tudo pronto',
  Inicio: 'Início',
  Montar: 'Montar look',
  ChangePassword: 'Alterar senha',
  RefazerPaleta: 'Refazer paleta',
  EscolherPersonalidade: 'Personalidade de moda',
  RelatorioDetalhe: 'Relatório do mês',
  Settings: 'Configurações',
  StyleProfile: 'Meu estilo',
  AddItem: 'Adicionar peça',
  Closet: 'Closet',
};

export const titleOf = (name: string): string | undefined =>
  (SCREEN_TITLES as Record<string, string | undefined>)[name];

/** The options every stack shares, with the screen's own title. */
export const stackScreenOptions = ({ route }: { route: { name: string } }) => ({
  ...stackOptions,
  title: titleOf(route.name),
});

/** The browser's tab reads "{screen} · Vestra"; a screen without a title reads "Vestra". */
export const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: options => (options?.title ? `${options.title} · Vestra` : 'Vestra'),
};

/** Each screen is the page's main part; the tab bar drawn beside it is its navigation. */
export function mainLayout({ children }: { children: React.ReactElement }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
