/*
 * Shows the mechanic's help tab as a list of cards for WhatsApp, email, the referral commission
 * plan and logging out. One card component draws each entry from its icon, texts, colour and tap
 * handler. The support contacts and the logout step come from shared helpers, so this tab mainly
 * wires them to cards.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { PressableCard } from '../../components/PressableCard';
import { TabTitleBar } from '../../components/TabTitleBar';
import { config } from '../../config';
import type { IconName } from '../../models';
import type { RootParams } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors } from '../../theme/appTheme';
import { fontSizes, space } from '../../theme/scale';
import { logoutToHub } from '../shared/logoutToHub';
import { useSupportContacts } from '../shared/supportContact';

interface HelpCardProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Colours the title and, unless it is navy, the icon too.
   */
  color?: string;
  /**
   * Without a handler the card shows no chevron, so it does not look like something that opens.
   */
  onTap?: () => void;
}

/**
 * Navy acts as the plain style: a card with no colour gets a navy title and an orange icon, while
 * the red passed for logging out colours both title and icon red. Passing navy explicitly gives
 * the same result as passing nothing.
 */
function HelpCard({ icon, title, subtitle, color = colors.navy, onTap }: HelpCardProps) {
  return (
    <PressableCard label={title} onPress={onTap} style={styles.card}>
      <MaterialIcons name={icon} size={24} color={color === colors.navy ? colors.orange : color} />
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, { color }]}>{title}</Text>
        {subtitle ? <Text style={styles.cardSubtitle}>{subtitle}</Text> : null}
      </View>
      {onTap ? <MaterialIcons name="chevron-right" size={22} color={colors.grey} /> : null}
    </PressableCard>
  );
}

export function MechanicHelpTab() {
  // The store is needed here for its session alone, which is handed to the logout helper together
  // with the navigation object.
  const store = StoreScope.useRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const contacts = useSupportContacts();

  return (
    <View style={styles.page}>
      <TabTitleBar title="Help & Support" />
      <ScrollView contentContainerStyle={styles.list}>
        <HelpCard
          icon="chat"
          title="WhatsApp Support"
          subtitle={config.supportWhatsAppNumber}
          onTap={contacts.openWhatsApp}
        />
        <HelpCard
          icon="mail-outline"
          title="Email"
          subtitle={config.supportEmail}
          onTap={contacts.openEmail}
        />
        <HelpCard
          icon="account-balance-wallet"
          title="Referral Commission Plan"
          onTap={() => navigation.push('ReferralCommissionPlan')}
        />
        <HelpCard
          icon="logout"
          title="Log out"
          color={colors.red}
          onTap={() => logoutToHub(store.session, navigation)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The text column has flex 1, so it takes the free width and pushes the chevron to the right edge
 * of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { padding: space.lg },
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.lg,
    marginBottom: space.md,
  },
  cardTexts: { flex: 1, marginLeft: space.mdPlus },
  cardTitle: { fontSize: fontSizes.body, fontWeight: 'bold' },
  cardSubtitle: { fontSize: fontSizes.footnote, color: colors.grey, marginTop: space.xxs },
});
