import React, { useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, type ButtonVariant } from './Button';
import { elevationStyle } from './elevation';
import { Text } from './Text';
import { colors, fonts, radius, shadows, spacing, fontSize } from './theme';

export type DialogAction = {
  /** Distinct within one dialog: it identifies the button. */
  label: string;
  /** Default "secondary". */
  variant?: ButtonVariant;
  onPress: () => void;
};

export type DialogProps = {
  visible: boolean;
  title: string;
  body?: string;
  children?: ReactNode;
  actions: DialogAction[];
  /** The system back button while the dialog shows. */
  onRequestClose: () => void;
  icon?: ReactNode;
  /** Default "left". */
  align?: 'left' | 'center';
  testID?: string;
};

// The dialogs on screen, oldest first: only the last one is in front.
let shown: string[] = [];
const listeners = new Set<() => void>();
const setShown = (next: string[]) => {
  shown = next;
  listeners.forEach(listener => listener());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const frontDialog = () => shown[shown.length - 1];

/** Whether another dialog was opened over this one, which then stays out of reach until it closes. */
function useCovered(visible: boolean): boolean {
  const id = useId();
  useEffect(() => {
    if (!visible) {
      return undefined;
    }
    setShown([...shown, id]);
    return () => setShown(shown.filter(other => other !== id));
  }, [id, visible]);
  const front = useSyncExternalStore(subscribe, frontDialog, frontDialog);
  return visible && front !== undefined && front !== id;
}

// On the phone each dialog is a window of its own and only the front one is read; the browser
// draws them all in one page, so there the covered layer is hidden and taken out of the tab order.
const coveredProps = (covered: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-hidden': covered, inert: covered } as object) : {};

export function Dialog({
  visible,
  title,
  body,
  children,
  actions,
  onRequestClose,
  icon,
  align = 'left',
  testID,
}: DialogProps) {
  const covered = useCovered(visible);
  const centred = align === 'center';
  const textAlign = centred ? 'center' : 'left';
  return (
    <Modal
      testID={testID}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      // Names the dialog layer after its title; the browser preview draws it as role="dialog".
      accessibilityLabel={visible ? title : undefined}
      {...coveredProps(covered)}
    >
      {/* The backdrop is not a press target: a tap outside the box does nothing. */}
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          <ScrollView
            style={styles.upper}
            contentContainerStyle={[
              styles.upperContent,
              centred ? styles.centred : styles.stretched,
            ]}
            keyboardShouldPersistTaps="handled"
          >
            {icon ? (
              <View style={[styles.iconCircle, centred ? styles.selfCentred : styles.selfStart]}>
                {icon}
              </View>
            ) : null}
            <Text style={[styles.title, { textAlign }]} accessibilityRole="header">
              {title}
            </Text>
            {body ? <Text style={[styles.body, { textAlign }]}>{body}</Text> : null}
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {actions.map(action => (
              <Button
                key={action.label}
                label={action.label}
                variant={action.variant ?? 'secondary'}
                onPress={action.onPress}
                block
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(46, 43, 37, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    // Side margins only: the box's 85 % height limit is measured inside this padding.
    paddingHorizontal: 20,
  },
  box: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '85%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...elevationStyle(shadows.lg),
  },
  upper: { flexGrow: 0, flexShrink: 1 },
  upperContent: { padding: spacing[6], gap: spacing[3] },
  centred: { alignItems: 'center' },
  stretched: { alignItems: 'stretch' },
  selfCentred: { alignSelf: 'center' },
  selfStart: { alignSelf: 'flex-start' },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surfaceSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.dialogTitle,
    lineHeight: 25,
    color: colors.text,
  },
  body: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    lineHeight: 20,
    color: colors.text,
    opacity: 0.85,
  },
  actions: {
    borderTopWidth: 1,
    borderTopColor: colors.secondaryButtonBorder,
    padding: spacing[4],
    gap: spacing[2],
  },
});
