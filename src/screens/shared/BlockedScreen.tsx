/*
 * Shows a full-page notice that the account is blocked or deleted, with a WhatsApp button as its
 * one control. The contact hook supplies the press handler. Two guards hold the user here: one
 * answers the device's back button while the page has focus, the other stops the navigator from
 * removing the page.
 */
import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { config } from '../../config';
import { colors } from '../../theme/appTheme';
import { fontSizes, lineHeights, radii, space } from '../../theme/scale';

import { useSupportContacts } from './supportContact';

/**
 * One Text holds both languages; once joined, the empty entry becomes the blank line between them.
 */
const explanation = [
  'Aapki ID block ya delete kar di gayi hai.',
  'Apni ID dobara se activate karwane ke liye kripya is WhatsApp number par sampark karein:',
  '',
  'Your account has been blocked or deleted.',
  'To reactivate your ID, please contact us on WhatsApp:',
].join('\n');

export function BlockedScreen() {
  const { openWhatsApp } = useSupportContacts();

  // Without useCallback each render would pass a new function, and the listener would be removed
  // and added again every time.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so neither the handlers added earlier nor the
      // default exit from the app run.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      // Runs on loss of focus as well as on unmount; a listener left behind would go on swallowing
      // the back button on other pages.
      return () => subscription.remove();
    }, []),
  );
  // Nothing leads away from here, browser back and forward included.
  usePreventRemove(true, () => undefined);

  const label = `WhatsApp ${config.supportWhatsAppNumber}`;
  return (
    <View style={styles.page}>
      <MaterialIcons name="block" size={100} color={colors.red} />
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        Account Blocked / Deleted
      </Text>
      <Text style={styles.text}>{explanation}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={openWhatsApp}
        style={styles.button}
      >
        <MaterialIcons name="chat" size={22} color={colors.navy} />
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    backgroundColor: colors.white,
  },
  title: {
    color: colors.red,
    fontSize: fontSizes.headline,
    fontWeight: '800',
    marginTop: space.lg,
    marginBottom: space.mdPlus,
    textAlign: 'center',
  },
  text: {
    color: colors.navy,
    fontSize: fontSizes.callout,
    lineHeight: lineHeights.xl,
    textAlign: 'center',
    marginBottom: space.xxlPlus,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.whatsappGreen,
    borderRadius: radii.xxlPlus,
    paddingHorizontal: space.xxl,
    paddingVertical: space.mdPlus,
    shadowColor: colors.whatsappGreen,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  // White on WhatsApp's green reads at 2:1; navy on it at 8:1.
  buttonText: {
    color: colors.navy,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    marginLeft: space.smPlus,
  },
});
