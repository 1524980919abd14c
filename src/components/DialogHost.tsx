import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { cardSurface, colors, scrimFill } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { DialogTitle } from './DialogTitle';
import { ModalLayer } from './ModalLayer';

export interface DialogOptions {
  // Tapping outside or pressing back closes the dialog unless this is false.
  dismissible?: boolean;
  // Drops the white card so the content draws its own frame (an image viewer, say).
  bare?: boolean;
}

export interface DialogHandle {
  close(): void;
  isOpen(): boolean;
  closed: Promise<void>;
}

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  options: Required<DialogOptions>;
  close: () => void;
}

type DialogsListener = (dialogs: OpenDialog[]) => void;

let openDialogs: OpenDialog[] = [];
const listeners = new Set<DialogsListener>();
let nextId = 1;

function publish(next: OpenDialog[]) {
  openDialogs = next;
  for (const listener of [...listeners]) listener(openDialogs);
}

export function showDialog(
  render: (close: () => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle {
  const id = nextId++;
  let open = true;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  const close = () => {
    if (!open) return;
    open = false;
    publish(openDialogs.filter((dialog) => dialog.id !== id));
    resolveClosed();
  };
  const dialog: OpenDialog = {
    id,
    render,
    options: { dismissible: options.dismissible ?? true, bare: options.bare ?? false },
    close,
  };
  publish([...openDialogs, dialog]);
  return { close, isOpen: () => open, closed };
}

function closeAll() {
  for (const dialog of [...openDialogs]) dialog.close();
}

function subscribe(listener: DialogsListener) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => openDialogs;

export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);

  // The dialogs are the host's: one that goes away closes them, so none is left covering a page
  // that no host draws it over.
  useEffect(() => () => closeAll(), []);

  useEffect(() => {
    if (dialogs.length === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogs.at(-1);
      if (top?.options.dismissible) top.close();
      return true;
    });
    return () => subscription.remove();
  }, [dialogs]);

  return (
    <>
      {dialogs.map((dialog) => (
        <ModalLayer
          key={dialog.id}
          style={styles.layer}
          onEscape={dialog.options.dismissible ? dialog.close : undefined}
        >
          {/* Escape closes it from a keyboard, so the scrim is no Tab stop of its own. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
            focusable={false}
            style={styles.scrim}
            onPress={dialog.options.dismissible ? dialog.close : undefined}
          />
          {/* The host covers the whole window, so the keyboard's top is where the dialog must end. */}
          <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={styles.center}>
            {dialog.options.bare ? (
              dialog.render(dialog.close)
            ) : (
              <View style={styles.card}>{dialog.render(dialog.close)}</View>
            )}
          </KeyboardAvoidingView>
        </ModalLayer>
      ))}
    </>
  );
}

export interface DialogAction {
  label: string;
  onPress: (() => void) | null;
  color?: string;
}

export function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children?: ReactNode;
  actions: DialogAction[];
}) {
  return (
    <View style={styles.frame}>
      <DialogTitle style={styles.title}>{title}</DialogTitle>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityState={{ disabled: !action.onPress }}
            disabled={!action.onPress}
            onPress={action.onPress ?? undefined}
            style={styles.action}
          >
            <Text
              style={[
                styles.actionText,
                action.color !== undefined && { color: action.color },
                !action.onPress && styles.actionDisabled,
              ]}
            >
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 900 },
  scrim: scrimFill,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  card: {
    ...cardSurface,
    maxWidth: 480,
    width: '100%',
    maxHeight: '85%',
    padding: space.xl,
  },
  // The frame gives way to the card's height bound and only its body shrinks, so a long body
  // scrolls between a title and buttons that stay on screen.
  frame: { flexShrink: 1 },
  title: {
    fontSize: fontSizes.headingPlus,
    fontWeight: 'bold',
    color: colors.navy,
    marginBottom: space.mdPlus,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.sm },
  action: { paddingHorizontal: space.mdPlus, paddingVertical: space.smPlus, marginLeft: space.xs },
  actionText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.orange },
  actionDisabled: { color: colors.grey },
});
