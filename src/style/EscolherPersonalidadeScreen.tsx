/*
 * Lets the user choose personas and saves the whole selection at each change. Until the first tap
 * the selection is the one in the profile; from then on a local copy takes over, kept in a ref for
 * the handlers and in state for drawing. A tap passes the palette gate, which either toggles at
 * once or waits for the dialog, and the toggle updates both copies before sending. "Concluir"
 * sends the current selection once more and leaves only if that save succeeds.
 */
import { useQuery } from '@tanstack/react-query';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBackIfPossible } from '../shared/goBackIfPossible';
import { getErrorMessage } from '../api/errors';
import { readFailureOf } from '../api/readState';
import { personasCatalogQueryOptions, styleProfileQueryOptions } from '../api/styleProfile';
import type { AppStackScreenProps } from '../app/routes';
import { BackButton, Button, LoadingState, ReadFailure, ScreenShell, Text, spacing } from '../ui';
import { PaletteConflictDialog, PersonaCard, usePaletteConflictGate } from './PersonaCard';
import { MAX_PERSONAS, togglePersonaWithin } from './profileChanges';
import { useProfileSaver } from './useProfileSaver';

type Props = AppStackScreenProps<'EscolherPersonalidade'>;

const CATALOG_FALLBACK = 'Não deu pra carregar as personalidades agora.';
const SAVE_FALLBACK = 'Não deu pra salvar sua seleção agora. Tenta de novo?';

export function EscolherPersonalidadeScreen({ navigation }: Props) {
  const profile = useQuery(styleProfileQueryOptions());
  const catalog = useQuery(personasCatalogQueryOptions());
  const { send, saving, error } = useProfileSaver();
  // Kept in a ref too, so that taps quicker than a redraw build on each other.
  const local = useRef<string[] | null>(null);
  // The copy that causes the redraw; changing the ref alone would leave the cards as they were.
  const [selection, setSelection] = useState<string[] | null>(null);

  // Until the profile has been read there is no selection to change, and none is sent.
  const shown = (): string[] | null => local.current ?? profile.data?.personas ?? null;
  // Drawing may treat an unread profile as an empty list, but the handlers may not: they use
  // `shown`, whose null keeps "not read yet" apart from "none chosen", so an empty list is never
  // sent by mistake.
  const chosenNow = selection ?? profile.data?.personas ?? [];

  const apply = (name: string) => {
    const current = shown();
    if (!current) {
      return;
    }
    // At the limit an unchosen name leaves the list unchanged, while a chosen one is still
    // removed. With Clássica, Boho and Romântica chosen, Minimalista changes nothing and Boho
    // leaves two.
    const next = togglePersonaWithin(current, name, MAX_PERSONAS);
    // Must be set before the handler ends, since a second tap before the redraw starts from this
    // value.
    local.current = next;
    setSelection(next);
    // Not awaited: the choice stays on screen whatever the answer, and a failure shows through
    // `error` in the footer.
    send({ personas: next });
  };

  // Before the profile has been read no tap asks: it changes nothing anyway.
  const gate = usePaletteConflictGate(name => shown()?.includes(name) ?? true, apply);

  const concluir = async () => {
    const current = shown();
    // With no profile read there is nothing to save, so the screen just closes. Otherwise the
    // selection is sent even if unchanged, which also retries a choice whose earlier save failed;
    // a falsy result keeps the screen open.
    if (!current || (await send({ personas: current }))) {
      goBackIfPossible(navigation);
    }
  };

  return (
    <ScreenShell
      contentContainerStyle={styles.content}
      footer={
        <View style={styles.footer}>
          {error ? <Text color="error">{getErrorMessage(error, SAVE_FALLBACK)}</Text> : null}
          <Button label="Concluir" block loading={saving} onPress={concluir} />
        </View>
      }
    >
      <BackButton onPress={() => goBackIfPossible(navigation)} />
      <Text variant="screenTitle" accessibilityRole="header">
        Personalidade de moda
      </Text>
      <Text color="textSecondary">
        {`Escolha até ${MAX_PERSONAS} estéticas que combinam com você. Usamos isso pra montar looks mais certeiros.`}
      </Text>
      {catalog.data ? (
        <View style={styles.list}>
          {catalog.data.map(persona => (
            <PersonaCard
              key={persona.nome}
              variant="profile"
              persona={persona}
              chosen={chosenNow.includes(persona.nome)}
              onPress={() => gate.tap(persona)}
            />
          ))}
        </View>
      ) : catalog.isError ? (
        <ReadFailure {...readFailureOf(catalog, CATALOG_FALLBACK)} />
      ) : (
        <LoadingState />
      )}
      <PaletteConflictDialog {...gate.dialog} />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  list: { gap: spacing[3] },
  footer: { gap: spacing[2] },
});
