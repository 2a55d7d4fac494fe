/*
 * Walks the user through questions about the confirmed look: whether it was worn, whether it was
 * liked and, if not, why. `feedbackStep` derives the current step on each render from the look,
 * the local reducer state and the time, and the card draws that step or nothing. Answers go out
 * through two separate mutations, one for wearing and one for the verdict, so the progress and
 * errors of one never show as the other's. Local state moves on through dispatched actions, and
 * the answers that need the service dispatch only after it has accepted them.
 */
import type { DailyLook } from '@vestra/contract/records';
import { Check, ThumbsDown, ThumbsUp, type LucideIcon } from 'lucide-react-native';
import React, { useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getErrorMessage } from '../api/errors';
import { useJudgeDailyLook, useMarkDailyLookWorn } from '../api/outfitSuggestion';
import {
  Button,
  Card,
  Text,
  colors,
  iconStrokeWidth,
  radius,
  spacing,
  type ColorToken,
  ChoiceChip,
  linkBox,
  Spinner,
  TEXT_VARIANTS,
  iconSize,
} from '../ui';
import {
  DAILY_REJECT_REASONS,
  INITIAL_FEEDBACK_STATE,
  type FeedbackOverride,
  feedbackReducer,
  feedbackStep,
} from './dailyFeedback';

/**
 * One fallback serves both mutations, for wearing and for the verdict.
 */
const ANSWER_FALLBACK = 'Não deu pra registrar agora. Tenta de novo?';

export type HomeFeedbackCardProps = {
  /**
   * Without a look the card renders nothing, but its hooks still run and keep their state.
   */
  look: DailyLook | undefined;
  /** The daily look is loading or being composed again: the card steps aside meanwhile. */
  busy: boolean;
};

/**
 * Asks about the last confirmed look. It stays mounted for the life of the home screen, so its
 * answers and its closing survive the moments it is hidden.
 */
export function HomeFeedbackCard({ look, busy }: HomeFeedbackCardProps) {
  // This and the two mutations must stay above the early return below, as hooks have to run in the
  // same order on every render.
  const [state, dispatch] = useReducer(feedbackReducer, INITIAL_FEEDBACK_STATE);
  const worn = useMarkDailyLookWorn();
  const approval = useJudgeDailyLook();

  const confirmedAt = look?.confirmedAt;
  // The comparison is what ends the cycle: the reducer has to store `confirmedAt` as
  // `lastConfirmedAt`, or each render would dispatch again without end. It stands before the early
  // return, so a new confirmation is noted even while the card is hidden.
  if (confirmedAt && confirmedAt !== state.lastConfirmedAt) {
    // Adjusting during render: the first paint after a new confirmation already asks afresh.
    dispatch({ type: 'confirmationSeen', confirmedAt });
  }

  // The clock is read at render time and no timer runs here, so a step that depends on the time
  // changes only when something else renders the card again.
  const step = feedbackStep(look, state, { busy, now: Date.now() });
  // Testing `look` as well lets the code below read it without optional chaining.
  if (!step || !look) {
    return null;
  }

  // `||` rather than `??`, so an empty confirmed title also falls back to the look's own title.
  // With neither, the subtitle line is left out altogether.
  const subtitle = look.confirmedTitulo || look.titulo || '';
  const close = () => dispatch({ type: 'closed' });
  const wornError = worn.isError ? (
    <Text color="error">{getErrorMessage(worn.error, ANSWER_FALLBACK)}</Text>
  ) : null;
  // Shown both at the verdict buttons and at the reason picker, because approving and rejecting go
  // through the same mutation.
  const approvalError = approval.isError ? (
    <Text color="error">{getErrorMessage(approval.error, ANSWER_FALLBACK)}</Text>
  ) : null;

  // Each answer is thanked only once the service has taken it; until then the card waits, and a
  // failure stays on the question with its error line.
  const answeredOnSuccess = (override: FeedbackOverride) => ({
    // The override names the step that the answer leads to, such as 'aprovado' after an accepted
    // approval.
    onSuccess: () => dispatch({ type: 'answered', override }),
  });
  // Only "Não" records a local answer. "Sim" sends `true` without a callback, so the step after it
  // follows from what `feedbackStep` reads in the look, not from a dispatch here.
  const handleWornNo = () => worn.mutate(false, answeredOnSuccess('naoUsado'));
  const handleAprovado = () => approval.mutate({ approved: true }, answeredOnSuccess('aprovado'));
  // A reason is optional: with none chosen, the `reason` key is left out of the request instead of
  // being sent empty.
  const handleConcluirReprovado = () =>
    approval.mutate(
      state.chosenReason ? { approved: false, reason: state.chosenReason } : { approved: false },
      answeredOnSuccess('reprovadoNoted'),
    );
  // `variables` holds the argument of the latest `mutate` call, which tells the two buttons apart.
  // After "Não" it is `false`, so `wornSending(false)` is true and `wornSending(true)` is not: the
  // spinner appears on the pressed button only, while `isPending` disables both.
  const wornSending = (answer: boolean) => worn.isPending && worn.variables === answer;

  const heading = (text: string) => (
    <Text variant="cardTitle" accessibilityRole="header">
      {text}
    </Text>
  );
  const subtitleLine = subtitle ? <Text color="textSecondary">{subtitle}</Text> : null;

  let content: React.ReactNode;
  // Each case sets `content` and breaks; the card around it is drawn once, after the switch.
  switch (step) {
    case 'usedQuestion':
      content = (
        <>
          {heading('Usou esse look hoje?')}
          {subtitleLine}
          {wornError}
          <View style={styles.row}>
            <Button
              label="Sim"
              variant="secondary"
              loading={wornSending(true)}
              disabled={worn.isPending}
              onPress={() => worn.mutate(true)}
              style={styles.grow}
            />
            <Button
              label="Não"
              variant="secondary"
              loading={wornSending(false)}
              disabled={worn.isPending}
              onPress={handleWornNo}
              style={styles.grow}
            />
          </View>
        </>
      );
      break;
    // The question stays as the heading, and the acknowledgement takes the place of its two
    // buttons.
    case 'naoUsado':
      content = (
        <>
          {heading('Usou esse look hoje?')}
          {subtitleLine}
          {wornError}
          <Noted onClose={close} />
        </>
      );
      break;
    // "Aprovado" sends its answer at once, while "Reprovado" sends nothing and only opens the
    // reason picker. That is why its `sending` is fixed to false and it needs an explicit
    // `disabled`: it must be blocked while an approval is on its way, without showing a spinner of
    // its own.
    case 'satisfacao':
      content = (
        <>
          {heading('Gostou da combinação?')}
          {subtitleLine}
          {approvalError}
          <View style={styles.row}>
            <VerdictButton
              label="Aprovado"
              icon={ThumbsUp}
              color="success"
              sending={approval.isPending}
              onPress={handleAprovado}
            />
            <VerdictButton
              label="Reprovado"
              icon={ThumbsDown}
              color="error"
              sending={false}
              disabled={approval.isPending}
              onPress={() => dispatch({ type: 'answered', override: 'reprovadoPicking' })}
            />
          </View>
        </>
      );
      break;
    case 'aprovado':
      content = (
        <>
          <Text variant="cardTitle" color="success">
            Aprovado! Oba 🎉
          </Text>
          <Text color="textSecondary">Adicionamos esse look ao seu relatório do mês.</Text>
          <CloseLink onPress={close} />
        </>
      );
      break;
    // Pressing a chip changes local state only; the rejection is sent by "Concluir", with the
    // reason chosen at that moment. The picker stays open while the request runs, and on failure
    // the choice is kept for another attempt.
    case 'reprovadoPicking':
      content = (
        <>
          {heading('O que não funcionou?')}
          <View style={styles.reasons}>
            {DAILY_REJECT_REASONS.map(reason => (
              <ChoiceChip
                key={reason}
                label={reason}
                shape="tag"
                selected={state.chosenReason === reason}
                onPress={() => dispatch({ type: 'reasonPressed', reason })}
              />
            ))}
          </View>
          {approvalError}
          <Button label="Concluir" loading={approval.isPending} onPress={handleConcluirReprovado} />
        </>
      );
      break;
    // No heading or subtitle here, unlike 'naoUsado', which shows the same acknowledgement under
    // its question.
    case 'reprovadoNoted':
      content = <Noted onClose={close} />;
      break;
  }

  return (
    <Card elevation="sm" style={styles.card} testID="feedback-card">
      {content}
    </Card>
  );
}

/**
 * The closing row shared by the "not worn" and "rejected" endings; its link dispatches `closed`
 * through the handler passed in.
 */
function Noted({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.notedRow}>
      <View style={styles.noted}>
        <Check size={iconSize.button} color={colors.success} strokeWidth={iconStrokeWidth} />
        <Text variant="bodyStrong">Anotado</Text>
      </View>
      <CloseLink onPress={onClose} />
    </View>
  );
}

function CloseLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="fechar"
      style={styles.closeLink}
    >
      <Text variant="caption" color="accent" style={styles.underline}>
        fechar
      </Text>
    </Pressable>
  );
}

/**
 * A verdict button with its own spinner. `disabled` falls back to `sending`, so a button that
 * sends its own answer needs only the one flag. The default reads an earlier name in the same
 * pattern, so `sending` must stay listed before `disabled`.
 */
function VerdictButton({
  label,
  icon: Icon,
  color,
  sending,
  disabled = sending,
  onPress,
}: {
  label: string;
  icon: LucideIcon;
  /**
   * A token name rather than a colour value: the label takes it as it is, while the icon and the
   * spinner need it looked up in `colors`.
   */
  color: ColorToken;
  /** Its answer is on its way: a spinner in place of the icon, and presses are ignored. */
  sending: boolean;
  /**
   * Pass it when the button must be blocked for a reason other than its own sending.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: sending }}
      style={({ pressed }) => [styles.verdict, styles.grow, pressed ? styles.pressed : null]}
    >
      {sending ? (
        <Spinner color={colors[color]} />
      ) : (
        <Icon size={iconSize.button} color={colors[color]} strokeWidth={iconStrokeWidth} />
      )}
      <Text variant="label" color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `grow` gives the paired buttons equal halves of their `row`. The fixed `minHeight` on `verdict`
 * keeps its height steady when the spinner replaces the icon.
 */
const styles = StyleSheet.create({
  card: { padding: spacing[4], gap: spacing[3] },
  row: { flexDirection: 'row', gap: spacing[3] },
  grow: { flex: 1 },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  notedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noted: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  closeLink: {
    alignSelf: 'flex-end',
    alignItems: 'flex-end',
    ...linkBox(TEXT_VARIANTS.caption.lineHeight),
  },
  underline: { textDecorationLine: 'underline' },
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    minHeight: 48,
    borderRadius: radius.button,
    borderWidth: 1.5,
    borderColor: colors.secondaryButtonBorder,
    backgroundColor: colors.bg,
  },
  pressed: { opacity: 0.85 },
});
