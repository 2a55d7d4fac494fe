/*
 * Puts the home screen together from five independent reads: account, pieces, saved looks, monthly
 * report and daily look. The piece and look counts choose the main card, while the daily look
 * feeds both that card and the feedback card. One `busy` flag, true during the first look read or
 * a regeneration, goes to both of them so that they change together. The child cards raise
 * callbacks, and the navigation for them is decided here.
 */
import { useQuery } from '@tanstack/react-query';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { accountQueryOptions } from '../api/account';
import { closetItemsQueryOptions, outfitsQueryOptions } from '../api/closet';
import { monthlyReportQueryOptions } from '../api/engagement';
import { dailyLookQueryOptions, useRegenerateDailyLook } from '../api/outfitSuggestion';
import { readFailureOf, showsLastSeen } from '../api/readState';
import type { AppStackScreenProps } from '../app/routes';
import { HomeTabBar } from '../app/TabBar';
import {
  LastSeenLine,
  LoadingState,
  LogoWordmark,
  ReadFailure,
  ScreenShell,
  Text,
  spacing,
} from '../ui';
import { HomeDailyLookCard, LOOK_FALLBACK } from './HomeDailyLookCard';
import { HomeFeedbackCard } from './HomeFeedbackCard';
import { HomeEmptyClosetCard, HomeFirstLookCard, chooseHomeMainCard } from './HomeMainCards';
import { HomeMonthlySummary } from './HomeMonthlySummary';
import { HomeShortcuts } from './HomeShortcuts';

type Props = AppStackScreenProps<'Inicio'>;

/**
 * Wording passed to readFailureOf for the report section; a test matches it word for word.
 */
const REPORT_FALLBACK = 'Não deu pra carregar o relatório do mês agora. Tenta de novo?';

export function InicioScreen({ navigation }: Props) {
  // The reads do not wait for one another and each section deals with its own state, so a failed
  // report leaves the look and the shortcuts usable.
  const account = useQuery(accountQueryOptions());
  const pieces = useQuery(closetItemsQueryOptions());
  const looks = useQuery(outfitsQueryOptions());
  const report = useQuery(monthlyReportQueryOptions());
  // Read even when an invitation holds the main slot, because the feedback card below also needs
  // the look.
  const dailyLook = useQuery(dailyLookQueryOptions());
  // Only its pending state and its trigger are used in this component; an error of the mutation is
  // not turned into a message here.
  const regenerate = useRegenerateDailyLook();

  // Until the first answer or error (the cache's retry included), and while a new look is composed.
  const busy = dailyLook.isPending || regenerate.isPending;
  // Last-seen counts hold even when their refresh failed.
  const mainCard = chooseHomeMainCard(
    { isSuccess: pieces.data !== undefined, count: pieces.data?.length },
    { isSuccess: looks.data !== undefined, count: looks.data?.length },
  );

  // Data is preferred to errors throughout. `lookFailure` is set only when there is no look at
  // all, and the report section tests `data` before `isError`, so a failed refresh keeps the last
  // content on screen. HomeFeedbackCard stays mounted while `busy` is true and hides by itself:
  // unmounting it would lose the step and the reason already picked. "Testar look" uses `push`,
  // which adds a new builder entry carrying its own options.
  return (
    <View style={styles.screen}>
      <ScreenShell contentContainerStyle={styles.content}>
        <LogoWordmark align="flex-start" size={18} />
        <View style={styles.greeting}>
          <Text variant="subtitle" color="textSecondary">{`Oi, ${
            account.data?.name ?? '...'
          }`}</Text>
          <Text variant="title" accessibilityRole="header">
            O que temos para hoje?
          </Text>
        </View>
        {showsLastSeen(account, pieces, looks, report, dailyLook) ? <LastSeenLine /> : null}

        {mainCard === 'emptyCloset' ? (
          <HomeEmptyClosetCard
            onAddPiece={() => navigation.navigate('Tabs', { screen: 'AddItem' })}
          />
        ) : mainCard === 'firstLook' ? (
          <HomeFirstLookCard
            pieceCount={pieces.data?.length ?? 0}
            onMontar={() => navigation.navigate('Montar')}
          />
        ) : (
          <HomeDailyLookCard
            look={dailyLook.data}
            busy={busy}
            lookFailure={
              dailyLook.data === undefined && dailyLook.isError
                ? readFailureOf(dailyLook, LOOK_FALLBACK)
                : null
            }
            onRegenerate={() => regenerate.mutate()}
            onOpenCloset={() => navigation.navigate('Tabs', { screen: 'Closet' })}
            onTryOptions={initialOptions => navigation.push('Montar', { initialOptions })}
          />
        )}

        <HomeFeedbackCard look={dailyLook.data} busy={busy} />

        <View style={styles.section}>
          <Text variant="kicker" color="textSecondary">
            Atalhos rápidos
          </Text>
          <HomeShortcuts
            onOpen={initialDestino =>
              navigation.navigate('Tabs', {
                screen: 'Closet',
                params: { initialTab: 'favoritos', initialDestino },
              })
            }
          />
        </View>

        <View style={styles.section}>
          <Text variant="kicker" color="textSecondary">
            Relatório do mês
          </Text>
          {report.data ? (
            <HomeMonthlySummary
              report={report.data}
              onOpenReport={() => navigation.navigate('RelatorioDetalhe')}
            />
          ) : report.isError ? (
            <ReadFailure {...readFailureOf(report, REPORT_FALLBACK)} />
          ) : (
            <LoadingState testID="monthly-summary-loading" />
          )}
        </View>
      </ScreenShell>
      <HomeTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { gap: spacing[6] },
  greeting: { gap: spacing[1] },
  section: { gap: spacing[3] },
});
