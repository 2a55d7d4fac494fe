/*
 * Shows the saved style profile and lets the user change it control by control. What is drawn
 * comes from the profile query; a press hands a change to the one saver the controls share, so a
 * control moves only when the query data does and not at the tap. The personas catalog merely adds
 * descriptions, and the screen works without it. Local state is limited to the colour dialog:
 * whether it is open and which colour is picked. A failed save appears as one line below the
 * controls.
 */
import { useQuery } from '@tanstack/react-query';
import type { Persona, StyleProfile } from '@vestra/contract/records';
import { Plus } from 'lucide-react-native';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { getErrorMessage } from '../api/errors';
import { readFailureOf, showsLastSeen } from '../api/readState';
import { personasCatalogQueryOptions, styleProfileQueryOptions } from '../api/styleProfile';
import type { TabScreenProps } from '../app/routes';
import {
  Card,
  ColorPicker,
  Dialog,
  ImagePlaceholder,
  LastSeenLine,
  LoadingState,
  LogoWordmark,
  ReadFailure,
  ScreenShell,
  Text,
  colors,
  iconStrokeWidth,
  linkBox,
  MIN_TOUCH,
  radius,
  spacing,
  ChoiceChip,
  TEXT_VARIANTS,
  iconSize,
} from '../ui';
import { SEASON_LABELS, seasonLabel } from '@vestra/contract/records';
import {
  FIT_OPTIONS,
  MAX_FAVORITE_COLORS,
  RECURRING_CONTEXT_OPTIONS,
  addCustomFavorite,
  chooseSeason,
  customFavorites,
  removeFavorite,
  toggleAllowOutsidePalette,
  toggleContext,
  toggleFit,
  togglePaletteFavorite,
} from './profileChanges';
import { useProfileSaver, type ProfileChange } from './useProfileSaver';

type Props = TabScreenProps<'StyleProfile'>;

const LOAD_FALLBACK = 'Não deu pra carregar seu estilo agora. Tenta de novo?';
/**
 * Used when getErrorMessage has no text of its own for the failure.
 */
const SAVE_FALLBACK = 'Não deu pra salvar agora. Tenta de novo?';
/**
 * Diameter of the drawn circle. The box that takes the touch is MIN_TOUCH wide, and the row's
 * negative margin is worked out from both numbers, so a new size needs no other edit.
 */
const CIRCLE = 32;
const OUTSIDE_PALETTE = 'Quero receber sugestões fora da minha paleta';

/**
 * sem_paleta has a label for the caption but is not something to choose. The chips follow the key
 * order of SEASON_LABELS, and the cast is needed because Object.keys is typed as string[].
 */
const CHOOSABLE_SEASONS = (Object.keys(SEASON_LABELS) as (keyof typeof SEASON_LABELS)[]).filter(
  key => key !== 'sem_paleta',
);

function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.link}
    >
      <Text variant="bodyStrong" color="accent">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Puts a heading above its content. The persona section builds the same layout by hand because its
 * heading shares a row with a link.
 */
function Section({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="subtitle" accessibilityRole="header">
        {caption}
      </Text>
      {children}
    </View>
  );
}

/**
 * One circle for two kinds of favourite. A palette colour can be switched on and off, so it is a
 * checkbox; a custom colour can only be removed, so it is a button.
 */
function ColorCircle({
  hex,
  label,
  ringed,
  faded,
  checked,
  onPress,
}: {
  hex: string;
  label: string;
  ringed: boolean;
  faded: boolean;
  /**
   * Leaving it out is not the same as false: undefined makes the circle a button without a checked
   * state, false an unchecked checkbox.
   */
  checked?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      accessibilityLabel={label}
      accessibilityState={checked === undefined ? undefined : { checked }}
      testID={`favorite-${hex}`}
      style={styles.circleBox}
    >
      <View
        style={[
          styles.circle,
          { backgroundColor: hex },
          faded ? styles.faded : null,
          ringed ? styles.ring : null,
        ]}
      />
    </Pressable>
  );
}

/**
 * Draws the palette colours, then the custom favourites, then a plus while there is room. Both
 * kinds live in profile.favoriteColors and count together against the limit: with two of each and
 * a limit of 4, the plus disappears.
 */
function FavoriteColors({
  profile,
  onChange,
  onAdd,
}: {
  profile: StyleProfile;
  onChange: (change: ProfileChange) => void;
  onAdd: () => void;
}) {
  // The favourites that match no palette colour, repeats included.
  const customs = customFavorites(profile);
  return (
    <View style={styles.circles}>
      {profile.palette.map(color => {
        // An exact string comparison: a favourite saved as #c0654a leaves the circle of #C0654A
        // faded and shows up among the custom ones instead.
        const favorite = profile.favoriteColors.includes(color.hex);
        return (
          <ColorCircle
            key={`palette-${color.hex}-${color.nome}`}
            hex={color.hex}
            label={color.nome}
            ringed={favorite}
            faded={!favorite}
            checked={favorite}
            onPress={() => onChange(togglePaletteFavorite(color.hex))}
          />
        );
      })}
      {customs.map((hex, index) => (
        <ColorCircle
          // A colour added twice shows twice.
          key={`custom-${hex}-${index}`}
          hex={hex}
          label={`Remover a cor ${hex}`}
          ringed
          faded={false}
          onPress={() => onChange(removeFavorite(hex))}
        />
      ))}
      {profile.favoriteColors.length < MAX_FAVORITE_COLORS ? (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="Nova cor favorita"
          style={styles.circleBox}
        >
          <View style={[styles.circle, styles.addCircle]}>
            <Plus
              size={iconSize.inline}
              color={colors.textSecondary}
              strokeWidth={iconStrokeWidth}
            />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * An empty, null or undefined description leaves out the second line. Undefined is what a persona
 * gets while the catalog is loading or when the catalog does not list it.
 */
function PersonaRow({ name, description }: { name: string; description?: string | null }) {
  return (
    <Card style={styles.personaCard}>
      <ImagePlaceholder
        label={name}
        // The name is written beside the picture: the card reads it once.
        decorative
        radius={radius.md}
        style={styles.personaPicture}
      />
      <View style={styles.personaText}>
        <Text variant="cardTitle">{name}</Text>
        {description ? (
          <Text variant="caption" color="textSecondary">
            {description}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

export function StyleProfileScreen({ navigation }: Props) {
  const profileQuery = useQuery(styleProfileQueryOptions());
  // Its loading and error states are deliberately not looked at below: without data the personas
  // still show by name.
  const catalog = useQuery(personasCatalogQueryOptions());
  // One saver serves the whole screen, so its error may belong to any of the controls.
  const { change, error } = useProfileSaver();
  const [adding, setAdding] = useState(false);
  // Kept outside the dialog and not reset on closing, so the picker reopens at the last picked
  // colour. Black is the start value and can be added without touching the picker.
  const [picked, setPicked] = useState('#000000');

  const profile = profileQuery.data;
  // Tests for data before the error. A profile already in the cache therefore stays on screen when
  // a later read fails, and the failure view appears only when there is nothing to show.
  if (!profile) {
    return (
      <ScreenShell>
        {profileQuery.isError ? (
          <ReadFailure {...readFailureOf(profileQuery, LOAD_FALLBACK)} />
        ) : (
          <LoadingState />
        )}
      </ScreenShell>
    );
  }

  // Keyed by nome because profile.personas stores names. With no catalog data the map is empty and
  // each lookup gives undefined.
  const descriptions = new Map(
    (catalog.data ?? []).map((persona: Persona) => [persona.nome, persona.descricao]),
  );

  const addPicked = () => {
    // The return value decides at once, without waiting for the server's answer: a truthy one
    // closes the dialog, otherwise it stays open with the colour still picked.
    if (change(addCustomFavorite(picked))) {
      setAdding(false);
    }
  };

  return (
    <ScreenShell contentContainerStyle={styles.content}>
      <LogoWordmark onPress={() => navigation.navigate('Inicio')} />
      <Text variant="title" accessibilityRole="header">
        Meu estilo
      </Text>
      {showsLastSeen(profileQuery) ? <LastSeenLine /> : null}

      {/* A profile that never had a palette reads as one without a defined palette. */}
      <Section caption={`Paleta de cor · ${seasonLabel(profile.paletteSeason ?? 'sem_paleta')}`}>
        {profile.palette.length > 0 ? (
          <View style={styles.swatches}>
            {profile.palette.map(color => (
              <View
                key={`${color.hex}-${color.nome}`}
                testID={`swatch-${color.hex}`}
                accessible
                accessibilityRole="image"
                accessibilityLabel={color.nome}
                style={[styles.swatch, { backgroundColor: color.hex }]}
              />
            ))}
          </View>
        ) : null}
        <Text variant="caption" color="textSecondary">
          Não é bem essa? Corrija a estação manualmente:
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {CHOOSABLE_SEASONS.map(key => (
            <ChoiceChip
              key={key}
              shape="softPill"
              label={SEASON_LABELS[key]}
              selected={profile.paletteSeason === key}
              onPress={() => change(chooseSeason(key))}
            />
          ))}
        </View>
        <Link label="Refazer minha paleta" onPress={() => navigation.navigate('RefazerPaleta')} />
      </Section>

      <Section caption="Cores favoritas · toque na paleta pra escolher até 4">
        <FavoriteColors profile={profile} onChange={change} onAdd={() => setAdding(true)} />
      </Section>

      <View style={styles.section}>
        <View style={styles.captionRow}>
          <Text variant="subtitle" accessibilityRole="header">
            Personalidade de moda
          </Text>
          <Link label="Editar" onPress={() => navigation.navigate('EscolherPersonalidade')} />
        </View>
        {profile.personas.length === 0 ? (
          <Text color="textSecondary">Nenhuma personalidade escolhida ainda.</Text>
        ) : (
          profile.personas.map(name => (
            <PersonaRow key={name} name={name} description={descriptions.get(name)} />
          ))
        )}
      </View>

      <Section caption="Preferência de caimento">
        <View style={styles.chips}>
          {FIT_OPTIONS.map(option => (
            <ChoiceChip
              key={option}
              shape="tag"
              label={option}
              selected={profile.cutPreference.includes(option)}
              onPress={() => change(toggleFit(option))}
            />
          ))}
        </View>
      </Section>

      <Section caption="Contextos recorrentes">
        <View style={styles.chips}>
          {RECURRING_CONTEXT_OPTIONS.map(destino => (
            <ChoiceChip
              key={destino}
              shape="tag"
              label={destino}
              selected={profile.recurringContexts.includes(destino)}
              onPress={() => change(toggleContext(destino))}
            />
          ))}
        </View>
      </Section>

      <Card style={styles.switchCard}>
        {/* The whole row is the switch: the drawn one alone is smaller than a fingertip. */}
        <Pressable
          style={styles.switchRow}
          accessibilityRole="switch"
          accessibilityLabel={OUTSIDE_PALETTE}
          accessibilityState={{ checked: profile.allowOutsidePalette }}
          onPress={() => {
            // Passed as it is, while the other controls first build a change from their option.
            // The flip needs no argument, and it must start from the latest saved value rather
            // than from the one drawn here, or two fast taps would both send the same position.
            change(toggleAllowOutsidePalette);
          }}
        >
          <Text style={styles.switchText}>{OUTSIDE_PALETTE}</Text>
          <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
            <Switch
              value={profile.allowOutsidePalette}
              // In the browser an enabled switch is a field of its own in the tab order; with
              // custom colours a disabled one is drawn the same.
              disabled={Platform.OS === 'web'}
              trackColor={{ true: colors.accent, false: colors.neutral300 }}
              thumbColor={colors.bg}
            />
          </View>
        </Pressable>
      </Card>

      {error ? <Text color="error">{getErrorMessage(error, SAVE_FALLBACK)}</Text> : null}

      <Dialog
        visible={adding}
        title="Nova cor favorita"
        body="Escolha uma cor — não precisa estar na sua paleta."
        onRequestClose={() => setAdding(false)}
        actions={[
          { label: 'Cancelar', variant: 'secondary', onPress: () => setAdding(false) },
          { label: 'Adicionar', variant: 'primary', onPress: addPicked },
        ]}
      >
        <View style={styles.picker}>
          <ColorPicker value={picked} onChange={setPicked} />
        </View>
      </Dialog>
    </ScreenShell>
  );
}

/**
 * The swatches share the row's width through flex and stay square through aspectRatio, so a longer
 * palette gives smaller squares instead of a second line. For the circles, a MIN_TOUCH of 48 would
 * give a margin of -(48 - 32) / 2 = -8, which cancels the empty 8 between the edge of each box and
 * its circle. The text beside the persona picture and beside the switch has flex 1, so long text
 * wraps instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  content: { gap: spacing[6] },
  section: { gap: spacing[3] },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing[3],
  },
  swatches: { flexDirection: 'row', gap: spacing[2] },
  swatch: { flex: 1, aspectRatio: 1, borderRadius: radius.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  link: linkBox(TEXT_VARIANTS.bodyStrong.lineHeight),
  // Each circle sits in a fingertip's box; the row's margins keep the first one at the edge.
  circles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    margin: -(MIN_TOUCH - CIRCLE) / 2,
  },
  circleBox: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  faded: { opacity: 0.35 },
  ring: { borderWidth: 2, borderColor: colors.text },
  addCircle: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.neutral400,
    alignItems: 'center',
    justifyContent: 'center',
  },
  personaCard: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  personaPicture: { width: 84, height: 84 },
  personaText: { flex: 1, gap: spacing[1] },
  switchCard: { padding: spacing[4] },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], minHeight: MIN_TOUCH },
  switchText: { flex: 1 },
  picker: { alignItems: 'center' },
});
