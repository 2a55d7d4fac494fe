/*
 * Shows the month's look feedback in three sections: approved looks, the same looks with hearts,
 * and rejected looks. One query feeds the screen, and ReadGate hands its data to FeedbackSections,
 * so the empty texts are tied to data that was actually read. The header and title stand outside
 * the gate, which keeps the ways out usable while the read is pending or has failed. The lists are
 * shown in the order of the answer, with no sorting here.
 */
import { useQuery } from '@tanstack/react-query';
import type { MonthlyLookFeedback } from '@vestra/contract/records';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { monthlyLookFeedbackQueryOptions } from '../api/engagement';
import { ReadGate } from '../app/ReadGate';
import type { AppStackScreenProps } from '../app/routes';
import { BackButton, Card, LogoWordmark, ScreenShell, Text, spacing } from '../ui';

type Props = AppStackScreenProps<'RelatorioDetalhe'>;

/**
 * Limits the hearts drawn and also supplies the total in the spoken label, so the two cannot drift
 * apart.
 */
const MAX_HEARTS = 5;
const LOAD_FALLBACK = 'Não deu pra carregar o relatório do mês agora. Tenta de novo?';

/** One heart per approval, up to five. */
function heartsFor(count: number): string {
  // Rounds down, caps at five, then lifts negatives to zero, because repeat throws on a negative
  // count. So 7 gives five hearts, 2.9 gives two, and 0 or -1 gives an empty string.
  return '♥'.repeat(Math.max(0, Math.min(Math.floor(count), MAX_HEARTS)));
}

export function RelatorioDetalheScreen({ navigation }: Props) {
  // The whole query object goes to ReadGate, not just its data, so the gate can tell a failure
  // from a pending read.
  const feedback = useQuery(monthlyLookFeedbackQueryOptions());

  return (
    <ScreenShell contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <View style={styles.wordmark}>
          <LogoWordmark onPress={() => navigation.navigate('Inicio')} />
        </View>
        <View style={styles.headerSide} />
      </View>
      <Text variant="title" accessibilityRole="header">
        Relatório do mês
      </Text>

      <ReadGate read={feedback} fallback={LOAD_FALLBACK}>
        {data => <FeedbackSections feedback={data} />}
      </ReadGate>
    </ScreenShell>
  );
}

/** The month's lists, once read: an empty one says so only after a successful read. */
function FeedbackSections({
  feedback: { approved = [], reprovados = [] },
}: {
  /**
   * Either list may be missing from the answer. The defaults above turn undefined, though not
   * null, into an empty list, so the length checks below also cover a missing one.
   */
  feedback: MonthlyLookFeedback;
}) {
  // approved feeds two sections, so both fall back to their empty text together, each with its own
  // wording. Titles serve as React keys, so they need to be distinct within a list. An empty
  // descricao or an empty reasons array drops its line but keeps the card; reasons has no default,
  // so a rejected entry must carry the array.
  return (
    <>
      <Section caption="Peças aprovadas">
        {approved.length > 0 ? (
          approved.map(entry => (
            <Card key={entry.titulo} style={styles.rowCard}>
              <View style={styles.grow}>
                <Text variant="label">{entry.titulo}</Text>
                {entry.descricao ? (
                  <Text variant="small" color="textSecondary">
                    {entry.descricao}
                  </Text>
                ) : null}
              </View>
              <Text variant="label" color="accent">{`${entry.count}x`}</Text>
            </Card>
          ))
        ) : (
          <EmptyCard text="Nenhum look aprovado ainda este mês." />
        )}
      </Section>

      <Section caption="Melhores combinações">
        {approved.length > 0 ? (
          <Card>
            {approved.map(entry => {
              // Kept in a variable because the label needs its length: the heart is a single
              // UTF-16 unit, so length equals the number of hearts. A count of 7 is read out as '5
              // de 5 corações', and for 0 the label is the one thing that conveys the value.
              const hearts = heartsFor(entry.count);
              return (
                <View key={entry.titulo} style={styles.rankRow}>
                  <Text variant="label" style={styles.grow}>
                    {entry.titulo}
                  </Text>
                  <Text
                    color="accent"
                    accessibilityLabel={`${hearts.length} de ${MAX_HEARTS} corações`}
                  >
                    {hearts}
                  </Text>
                </View>
              );
            })}
          </Card>
        ) : (
          <EmptyCard text="Nenhuma combinação registrada ainda este mês." />
        )}
      </Section>

      <Section caption="Reprovados">
        {reprovados.length > 0 ? (
          reprovados.map(entry => (
            <Card key={entry.titulo}>
              <Text variant="label">{entry.titulo}</Text>
              {entry.reasons.length > 0 ? (
                <Text variant="small" color="textSecondary">
                  {entry.reasons.join(' · ')}
                </Text>
              ) : null}
            </Card>
          ))
        ) : (
          <EmptyCard text="Nenhum look reprovado este mês." />
        )}
      </Section>
    </>
  );
}

function Section({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="kicker" color="textSecondary">
        {caption}
      </Text>
      {children}
    </View>
  );
}

/**
 * Kept inside a card so that an empty section has the same frame as a filled one.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <Card>
      <Text color="textSecondary">{text}</Text>
    </Card>
  );
}

/**
 * Width of the empty view to the right of the wordmark, which balances the back button on the
 * left. The wordmark is truly centred as long as this matches the width the button takes in the
 * row.
 */
const BACK_SIDE = 22;

/**
 * grow lets the text take the free width, which pushes the count or the hearts to the right edge
 * and makes long titles wrap instead of shoving them out.
 */
const styles = StyleSheet.create({
  content: { gap: spacing[6] },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerSide: { width: BACK_SIDE },
  wordmark: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  section: { gap: spacing[2] },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  grow: { flex: 1 },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[1],
  },
});
