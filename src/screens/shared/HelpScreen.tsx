/*
 * Lists the ways to reach support under a short introduction. The number and address shown come
 * from config, while the press handlers come from the shared contact hook, so the page builds no
 * links itself. One local component draws both cards from the icon, texts and handler it is given.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { MaterialIcons } from '../../components/MaterialIcons';
import { PressableCard } from '../../components/PressableCard';
import { config } from '../../config';
import type { IconName } from '../../models';
import { cardSurface, colors } from '../../theme/appTheme';
import { fontSizes, lineHeights, space } from '../../theme/scale';

import { useSupportContacts } from './supportContact';

export function HelpScreen() {
  // The blocked page takes its WhatsApp handler from the same hook, so a change there reaches both
  // pages.
  const contacts = useSupportContacts();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        <Text style={styles.heading}>How can we help you?</Text>
        <Text style={styles.text}>
          Reach our support team for any issue with a service request, payment or your account.
        </Text>
      </View>
      <ContactCard
        icon="chat-bubble"
        title="WhatsApp Support"
        value={config.supportWhatsAppNumber}
        onTap={contacts.openWhatsApp}
      />
      <ContactCard
        icon="email"
        title="Email"
        value={config.supportEmail}
        onTap={contacts.openEmail}
      />
      <BottomInsetSpacer />
    </ScrollView>
  );
}

interface ContactCardProps {
  icon: IconName;
  title: string;
  /**
   * Display only: the tap handler does not receive it, so changing this text does not change where
   * the card leads.
   */
  value: string;
  onTap: () => void;
}

/**
 * The label handed on is the title alone, without the number or address. The middle column takes
 * the free width, which keeps the chevron at the right edge.
 */
function ContactCard({ icon, title, value, onTap }: ContactCardProps) {
  return (
    <PressableCard label={title} onPress={onTap} style={[styles.card, styles.row]}>
      <MaterialIcons name={icon} size={26} color={colors.orange} />
      <View style={styles.contact}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.grey} />
    </PressableCard>
  );
}

/**
 * flexGrow lets the page background fill the screen when the content is short, while longer
 * content still scrolls.
 */
const styles = StyleSheet.create({
  page: { padding: space.lg, backgroundColor: colors.pageBackground, flexGrow: 1 },
  card: {
    ...cardSurface,
    padding: space.lg,
    marginBottom: space.md,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: {
    color: colors.navy,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    marginBottom: space.xsPlus,
  },
  text: { color: colors.grey, lineHeight: lineHeights.md },
  contact: { flex: 1, marginHorizontal: space.mdPlus },
  title: { color: colors.navy, fontWeight: '600', fontSize: fontSizes.body },
  value: { color: colors.navy, marginTop: space.xxs },
});
