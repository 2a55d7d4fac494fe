/*
 * Renders a single scrolling page that shows the interface kit section by section, with just
 * enough local state to make the controls respond. Most presses feed one counter shown under the
 * title, while inputs, the colour picker and the clickable tags each write to their own state and
 * are drawn again from it. The two dialogs sit beside the screen shell and share one state value
 * that says which is open. All of it is rendered inside the safe-area and theme providers, so the
 * page can be mounted by itself. Nothing is saved: unmounting the page resets every sample.
 */
import { Camera, Heart, Shirt, Sparkles } from 'lucide-react-native';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  BackButton,
  Button,
  Card,
  ColorPicker,
  Dialog,
  EmptyState,
  ImagePlaceholder,
  Input,
  PhotoSourceButtons,
  LoginBackgroundTexture,
  LogoIcon,
  LogoWordmark,
  ScreenShell,
  Tag,
  Text,
  TEXT_VARIANTS,
  ThemeProvider,
  colors,
  iconStrokeWidth,
  spacing,
  type TextVariant,
  iconSize,
} from '../ui';

// A small drawn "photo" so the image state needs no network and no binary file
// (react-native-web encodes the SVG text of such an address itself).
const SAMPLE_PHOTO =
  'data:image/svg+xml;utf8,' +
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 160">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#C2CAD6"/><stop offset="1" stop-color="#505E71"/>' +
  '</linearGradient></defs>' +
  '<rect width="120" height="160" fill="url(#g)"/>' +
  '<path d="M38 30l22 12 22-12 18 14-10 18-8-4v72H38V58l-8 4-10-18z" fill="#FFFCFA" opacity="0.9"/>' +
  '</svg>';

/**
 * One titled block of the page. The gap in its style spaces the heading and each direct child, so
 * samples need no margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="heading">{title}</Text>
      {children}
    </View>
  );
}

/**
 * Lays samples side by side and wraps them onto the next line when the width runs out, so a row
 * can take more samples without overflowing.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Takes a single string, which is why a caption with a value in it is written as one template
 * literal: text mixed with {presses} in JSX would pass several children and fail the type check.
 */
function Caption({ children }: { children: string }) {
  return (
    <Text variant="caption" color="textSecondary">
      {children}
    </Text>
  );
}

/**
 * Names the open dialog by its alignment, with null for none. One value instead of two flags means
 * both dialogs can never be visible together.
 */
type OpenDialog = 'left' | 'center' | null;

/** Every control of the kit in each variant and state; shown only in the browser preview. */
export function KitPage() {
  // Both dialogs stay in the tree and compare this with their own name for `visible`; every
  // action, and a close request, sets it back to null.
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Proof that a press arrived. The loading and disabled buttons are given the same handler, so
  // the count also shows whether a press on them gets through.
  const [presses, setPresses] = useState(0);
  // Starts filled, so this input shows its label together with a value.
  const [name, setName] = useState('Ana');
  // Starts filled, so the secure field has characters to mask as soon as the page opens.
  const [password, setPassword] = useState('segredo123');
  // Starts empty, so the placeholder that invites a tap is visible until something is typed.
  const [note, setNote] = useState('');
  // The last colour the picker reported, drawn as a swatch with its code beside it. It starts with
  // the same literal that is passed to the picker, so both agree before the first change; edit the
  // two together.
  const [picked, setPicked] = useState('#c65d3b');
  // Holds the labels of the clickable tags that are on. One starts on, so the accent and outline
  // looks are both visible at first.
  const [chosen, setChosen] = useState<string[]>(['Casual']);
  // The updater form counts from the latest state, so two presses handled before a render add 2,
  // not 1. It takes no argument, so it fits handlers that pass one, such as onPick.
  const press = () => setPresses(n => n + 1);
  // Builds a new array each time, since React skips an update that hands back the same reference.
  // From ['Casual'], pressing Festa gives ['Casual', 'Festa'], and pressing Casual then gives
  // ['Festa']. Labels serve as identity, so they must stay unique.
  const toggle = (tag: string) =>
    setChosen(list => (list.includes(tag) ? list.filter(t => t !== tag) : [...list, tag]));

  // The text samples come from the keys of TEXT_VARIANTS, so a new variant appears by itself;
  // Object.keys returns plain strings, hence the cast. Card elevations and button variants are
  // listed by hand and need a new entry when the kit gains one. Samples without an onPress or a
  // value, such as the start-aligned button and the multiline input, are there for their looks and
  // change no state of the page. The dialogs come after ScreenShell but inside ThemeProvider,
  // which keeps them out of the page's content and its gaps while still under the theme.
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <ScreenShell
          contentContainerStyle={styles.page}
          footer={<Button label="Salvar alterações" onPress={press} block />}
        >
          <View style={styles.header}>
            <BackButton onPress={press} />
            <LogoWordmark onPress={press} />
          </View>
          <Text variant="title">Kit de interface</Text>
          <Caption>{`Toques registrados: ${presses}`}</Caption>

          <Section title="Textos">
            {(Object.keys(TEXT_VARIANTS) as TextVariant[]).map(variant => (
              <Text key={variant} variant={variant}>
                {`${variant}: Vista-se com o que você já tem`}
              </Text>
            ))}
          </Section>

          <Section title="Botões">
            <Row>
              <Button label="Primário" onPress={press} />
              <Button label="Destaque" variant="accent" onPress={press} />
              <Button label="Excluir" variant="danger" onPress={press} />
            </Row>
            <Row>
              <Button label="Secundário" variant="secondary" onPress={press} />
              <Button label="Fantasma" variant="ghost" onPress={press} />
            </Row>
            <Caption>Carregando e desativado</Caption>
            <Row>
              <Button label="Salvando" loading onPress={press} />
              <Button label="Salvando" variant="secondary" loading onPress={press} />
              <Button label="Indisponível" disabled onPress={press} />
            </Row>
            <Caption>Largura total, conteúdo no início, rótulo longo</Caption>
            <Button label="Montar meu look" variant="accent" block onPress={press} />
            <Button label="Alinhado ao início" variant="secondary" block align="flex-start" />
            <View style={styles.narrow}>
              <Button label="Um rótulo comprido que encolhe até o limite" block onPress={press} />
            </View>
            <Caption>Origem da foto</Caption>
            <PhotoSourceButtons onPick={press} />
          </Section>

          <Section title="Cartões">
            {(['none', 'sm', 'md', 'lg'] as const).map(elevation => (
              <Card
                key={elevation}
                kicker={`Elevação ${elevation}`}
                title="Passeio no parque"
                elevation={elevation}
              >
                <Text>Calça de linho, camisa listrada e tênis branco.</Text>
              </Card>
            ))}
            <Card>
              <Text>Cartão sem rótulo nem título.</Text>
            </Card>
          </Section>

          <Section title="Diálogos">
            <Row>
              <Button
                label="Abrir à esquerda"
                variant="secondary"
                onPress={() => setDialog('left')}
              />
              <Button
                label="Abrir centralizado"
                variant="secondary"
                onPress={() => setDialog('center')}
              />
            </Row>
          </Section>

          <Section title="Estado vazio">
            <EmptyState
              icon={Shirt}
              title="Seu closet está vazio. Que tal cadastrar a primeira peça?"
              ctaLabel="Adicionar peça"
              onPressCta={press}
            />
            <EmptyState icon={Heart} title="Nenhum look favorito ainda." />
          </Section>

          <Section title="Imagens">
            <Row>
              <ImagePlaceholder label="Camisa" uri={SAMPLE_PHOTO} style={styles.photo} />
              <ImagePlaceholder label="Calça" style={styles.photo} />
              <ImagePlaceholder label="Bolsa" uri="" radius={8} style={styles.photo} />
            </Row>
          </Section>

          <Section title="Campos">
            <Input label="Nome" value={name} onChangeText={setName} placeholder="Seu nome" />
            <Input
              label="Senha"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              textContentType="password"
            />
            <Input
              label="Foco"
              value={note}
              onChangeText={setNote}
              placeholder="Toque para ver a borda de foco"
            />
            <Input placeholder="Sem rótulo, várias linhas" multiline style={styles.multiline} />
          </Section>

          <Section title="Seletor de cor">
            <ColorPicker value="#c65d3b" onChange={setPicked} />
            <View style={styles.pickedRow}>
              <View style={[styles.pickedSwatch, { backgroundColor: picked }]} />
              <Caption>{picked}</Caption>
            </View>
          </Section>

          <Section title="Etiquetas">
            <Row>
              <Tag label="Neutra" />
              <Tag label="Destaque" variant="accent" />
              <Tag label="Contorno" variant="outline" />
            </Row>
            <Caption>Clicáveis</Caption>
            <Row>
              {['Casual', 'Trabalho', 'Festa'].map(tag => (
                <Tag
                  key={tag}
                  label={tag}
                  variant={chosen.includes(tag) ? 'accent' : 'outline'}
                  onPress={() => toggle(tag)}
                />
              ))}
            </Row>
          </Section>

          <Section title="Marca">
            <LogoWordmark size={52} />
            <LogoWordmark size={22} align="flex-start" />
            <Row>
              <LogoIcon />
              <LogoIcon size={64} />
              <View style={styles.iconTile}>
                <LogoIcon size={96} />
              </View>
            </Row>
            <View style={styles.textureBox}>
              <LoginBackgroundTexture />
              <Text variant="subtitle" style={styles.overTexture}>
                Textura da tela de boas-vindas
              </Text>
            </View>
          </Section>
        </ScreenShell>

        <Dialog
          visible={dialog === 'left'}
          title="Excluir esta peça?"
          body="Ela sai do seu closet, mas fica em Doadas por 30 dias."
          onRequestClose={() => setDialog(null)}
          actions={[
            { label: 'Excluir', variant: 'danger', onPress: () => setDialog(null) },
            { label: 'Cancelar', onPress: () => setDialog(null) },
          ]}
          icon={
            <Camera size={iconSize.control} color={colors.accent} strokeWidth={iconStrokeWidth} />
          }
        >
          <Tag label="Conteúdo extra" variant="accent" />
        </Dialog>
        <Dialog
          visible={dialog === 'center'}
          align="center"
          title="Combinado!"
          body="Seu look de hoje foi salvo."
          onRequestClose={() => setDialog(null)}
          actions={[{ label: 'Fechar', variant: 'primary', onPress: () => setDialog(null) }]}
          icon={
            <Sparkles size={iconSize.control} color={colors.accent} strokeWidth={iconStrokeWidth} />
          }
        />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Some sizes here are part of what a sample demonstrates. `narrow` is 220 wide to force the long
 * button label to shrink. `photo` is 96 by 128, the same 3:4 shape as the 120 by 160 sample
 * drawing, so the image fills its frame without cropping or distortion. `textureBox` has a fixed
 * height and hides overflow, which cuts the texture off at the rounded border, and it pushes its
 * text to the bottom edge. `page` stops growing at 520 and centres itself, so a wide browser
 * window still shows a column close to a phone's width.
 */
const styles = StyleSheet.create({
  page: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: spacing[6] },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  section: { gap: spacing[3] },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing[2] },
  narrow: { width: 220 },
  photo: { width: 96, height: 128 },
  multiline: { minHeight: 88 },
  pickedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  pickedSwatch: { width: 28, height: 28, borderRadius: 8 },
  iconTile: { padding: spacing[3], backgroundColor: colors.neutral100, borderRadius: 12 },
  textureBox: {
    height: 320,
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    justifyContent: 'flex-end',
    padding: spacing[4],
  },
  overTexture: { textAlign: 'center' },
});
