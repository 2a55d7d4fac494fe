/*
 * Draws the header of the option builder and its destination and weather steps. The views keep no
 * state: the current values arrive as props, and presses leave through callbacks or, in the
 * weather step, as dispatched actions. What the header shows follows from the step alone, through
 * progressIndex and a short list of steps that have a way back. Destinations and ambiences come
 * from the shared contract lists, so a new entry there appears here as a new tile or chip.
 */
import { DESTINOS } from '@vestra/contract/catalogues';
import { AMBIENTES, type Ambiente } from '@vestra/contract/colorFamilies';
import {
  Briefcase,
  ChevronLeft,
  Cloud,
  Dumbbell,
  Heart,
  House,
  PartyPopper,
  Plane,
  ShoppingBag,
  UtensilsCrossed,
  X,
  type LucideIcon,
} from 'lucide-react-native';
import React, { type Dispatch } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  ChoiceChip,
  LogoWordmark,
  Text,
  colors,
  iconSize,
  iconStrokeWidth,
  radius,
  spacing,
  touchBox,
} from '../ui';
import { DESTINO_ICONS, type DestinoIconName } from './destinoIcons';
import { PROGRESS_BARS, formatTemp, progressIndex, type MontarStep } from './montarForm';
import type { MontarAction } from './montarSteps';

/**
 * Used when the lookup has ended without a condition; it points the user to the − and + buttons
 * beside it.
 */
const NO_WEATHER = 'Não conseguimos detectar automaticamente — ajusta manualmente';

/**
 * Turns the icon names used in destinoIcons into components. The Record type makes the compiler
 * demand an entry for each DestinoIconName, so a new name fails the build until it is added here.
 */
const DESTINO_ICON_COMPONENTS: Record<DestinoIconName, LucideIcon> = {
  briefcase: Briefcase,
  house: House,
  'shopping-bag': ShoppingBag,
  'utensils-crossed': UtensilsCrossed,
  'party-popper': PartyPopper,
  heart: Heart,
  plane: Plane,
  dumbbell: Dumbbell,
};

/**
 * The order of the checks matters: loading hides any condition already known. Empty strings count
 * as missing, both for the condition and for the place. For example, 'Nublado' with a null place
 * gives 'Nublado · via localização', while a null condition gives NO_WEATHER whatever the place
 * is.
 */
function weatherLine(loading: boolean, condicao: string | null, localizacao: string | null) {
  if (loading) {
    return 'Consultando clima…';
  }
  if (condicao) {
    return `${condicao} · ${localizacao || 'via localização'}`;
  }
  return NO_WEATHER;
}

type HeaderProps = {
  step: MontarStep;
  onBack: () => void;
  onClose: () => void;
  onHome: () => void;
};

/** Wordmark, "Voltar" and "Fechar", and the bars of the steps done. */
export function MontarHeader({ step, onBack, onClose, onHome }: HeaderProps) {
  // A zero-based index of the last bar lit, so the spoken step is one higher. With lit = 1, bars 0
  // and 1 are lit and the label says 'Passo 2'.
  const lit = progressIndex(step);
  // In the remaining steps 'Voltar' is not rendered and 'Fechar' takes the first place, which is
  // why its style depends on this flag too.
  const backShown = step === 'clima' || step === 'contexto' || step === 'result';
  return (
    <View style={styles.header}>
      <LogoWordmark size={22} onPress={onHome} />
      <View style={styles.headerRow}>
        <View style={styles.headerSide}>
          {backShown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              onPress={onBack}
              style={styles.backBox}
            >
              <ChevronLeft
                size={iconSize.action}
                color={colors.text}
                strokeWidth={iconStrokeWidth}
              />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={onClose}
            style={backShown ? styles.closeBoxAfterBack : styles.closeBox}
          >
            <X size={iconSize.control} color={colors.text} strokeWidth={iconStrokeWidth} />
          </Pressable>
        </View>
        <View
          style={styles.progress}
          accessibilityRole="progressbar"
          accessibilityLabel={`Passo ${lit + 1} de ${PROGRESS_BARS}`}
          accessibilityValue={{ min: 1, max: PROGRESS_BARS, now: lit + 1 }}
        >
          {Array.from({ length: PROGRESS_BARS }, (_, i) => (
            <View
              key={i}
              testID={i <= lit ? 'montar.progress.lit' : 'montar.progress.off'}
              style={[styles.bar, i <= lit ? styles.barLit : null]}
            />
          ))}
        </View>
        <View style={styles.headerSide} />
      </View>
    </View>
  );
}

/** "Para onde vamos?": one tile per destination; a press chooses it and goes on. */
export function DestinoStep({ onChoose }: { onChoose: (destino: string) => void }) {
  return (
    <View style={styles.section}>
      <Text variant="title" accessibilityRole="header">
        Para onde vamos?
      </Text>
      <View style={styles.grid}>
        {DESTINOS.map(name => {
          // Two lookups in a row: destination to icon name, then name to component. Both must
          // succeed, because React throws when asked to render an undefined component.
          const Icon = DESTINO_ICON_COMPONENTS[DESTINO_ICONS[name]];
          return (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => onChoose(name)}
              style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
            >
              <Icon size={iconSize.tile} color={colors.accent} strokeWidth={iconStrokeWidth} />
              <Text variant="label" align="center">
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * weatherFetched says that the lookup is over, not that it found something: true with a null
 * condicao is the valid 'not detected' case. temp is a plain number in both cases, so the step can
 * show and adjust it while the weather is still loading.
 */
type ClimaProps = {
  temp: number;
  weatherFetched: boolean;
  condicao: string | null;
  localizacao: string | null;
  ambiente: Ambiente | null;
  dispatch: Dispatch<MontarAction>;
};

/** "Clima de hoje": the temperature found or set by hand, and the optional ambience. */
export function ClimaStep({
  temp,
  weatherFetched,
  condicao,
  localizacao,
  ambiente,
  dispatch,
}: ClimaProps) {
  // The temperature buttons send a change of one degree, not a new value, so quick presses add up
  // even if temp has not been rendered again yet. No limit is applied here. A chip sends its own
  // ambience even when it is already selected, so what a second press means is decided where the
  // action is handled.
  return (
    <View style={styles.section}>
      <Text variant="title" accessibilityRole="header">
        Clima de hoje
      </Text>
      <Card style={styles.weatherCard}>
        <Cloud size={iconSize.feature} color={colors.accent} strokeWidth={iconStrokeWidth} />
        <View style={styles.weatherText}>
          <Text variant="heading">{formatTemp(temp)}</Text>
          <Text variant="caption" color="textSecondary" accessibilityLiveRegion="polite">
            {weatherLine(!weatherFetched, condicao, localizacao)}
          </Text>
        </View>
        <Button
          label="−"
          accessibilityLabel="Diminuir a temperatura"
          variant="secondary"
          style={styles.tempButton}
          onPress={() => dispatch({ type: 'temp', delta: -1 })}
        />
        <Button
          label="+"
          accessibilityLabel="Aumentar a temperatura"
          variant="secondary"
          style={styles.tempButton}
          onPress={() => dispatch({ type: 'temp', delta: 1 })}
        />
      </Card>
      <Text variant="caption" color="textSecondary">
        Ambiente (opcional)
      </Text>
      <View style={styles.chips}>
        {AMBIENTES.map(entry => (
          <ChoiceChip
            key={entry}
            shape="pill"
            label={entry}
            selected={ambiente === entry}
            onPress={() => dispatch({ type: 'ambiente', ambiente: entry })}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The two headerSide boxes share the free width equally, which keeps the progress bars centred
 * whether or not 'Voltar' is shown; the empty one on the right is needed for that. The margins of
 * backBox and closeBoxAfterBack stand after the touchBox spread so that they win over any margin
 * it sets. Tiles start at 47% of the row, leaving 6% for the gap between two, and grow to fill the
 * rest, so a tile alone in the last row stretches across it.
 */
const styles = StyleSheet.create({
  header: { gap: spacing[3] },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerSide: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  // Side by side, the two press boxes meet halfway across the gap between the icons.
  backBox: { ...touchBox(iconSize.action), marginRight: -spacing[3] / 2 },
  closeBox: touchBox(iconSize.control),
  closeBoxAfterBack: { ...touchBox(iconSize.control), marginLeft: -spacing[3] / 2 },
  progress: { flexDirection: 'row', gap: spacing[1] },
  bar: { width: 28, height: 4, borderRadius: radius.pill, backgroundColor: colors.neutral200 },
  barLit: { backgroundColor: colors.accent },
  section: { gap: spacing[4] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[3] },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    paddingVertical: spacing[6],
    paddingHorizontal: spacing[2],
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  weatherCard: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  weatherText: { flex: 1, gap: 2 },
  tempButton: { minWidth: 48, paddingHorizontal: spacing[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
});
