/*
 * Draws the agent's landing page: a header that leads to the profile, a banner slider and a column
 * of registration tiles. The tiles come from a constant table whose `opens` value is both the list
 * key and the route pushed on a tap. Banners are requested from the store after the first frame,
 * and the page draws without waiting for them.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BannerSlider } from '../../components/BannerSlider';
import { SectionTitle } from '../../components/SectionTitle';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import type { IconName } from '../../models';
import type { RootParams } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { HomeHeader } from '../shared/HomeHeader';

import { ActionTile } from './ActionTile';

/**
 * A closed set of route names, so a mistyped `opens` in the table below fails type checking
 * instead of failing on a tap.
 */
type RegistrationPage = 'AgentNewCustomer' | 'AgentNewMechanic' | 'AgentNewAgent';

/**
 * Array order is the order on screen. Since `opens` doubles as the React key, two tiles may not
 * open the same page.
 */
const actionTiles: readonly {
  icon: IconName;
  title: string;
  subtitle: string;
  accent: string;
  opens: RegistrationPage;
}[] = [
  {
    icon: 'person-add',
    title: 'New Customer Registration',
    subtitle: 'Register a customer & earn commission',
    accent: colors.orange,
    opens: 'AgentNewCustomer',
  },
  {
    icon: 'engineering',
    title: 'New Mechanic Registration',
    subtitle: 'Onboard a mechanic to the platform',
    accent: colors.darkBlue,
    opens: 'AgentNewMechanic',
  },
  {
    icon: 'support-agent',
    title: 'New Agent Registration',
    subtitle: 'Register a new agent & earn commission',
    accent: colors.green,
    opens: 'AgentNewAgent',
  },
];

export function AgentHomeTab() {
  const store = StoreScope.useRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();

  useAfterFirstFrame(() => {
    // Nothing awaits this promise, so the catch keeps a failed load from becoming an unhandled
    // rejection. This page reports nothing when that happens.
    store.booking.loadBanners().catch(() => undefined);
  });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <HomeHeader profileIcon="badge" onProfilePress={() => navigation.push('AgentProfile')} />
      <View style={styles.slider}>
        <BannerSlider />
      </View>
      <SectionTitle title="Register on the field" insets={styles.heading} level={1} />
      <View style={styles.tiles}>
        {actionTiles.map((tile) => (
          <ActionTile
            key={tile.opens}
            icon={tile.icon}
            title={tile.title}
            subtitle={tile.subtitle}
            accent={tile.accent}
            onTap={() => navigation.push(tile.opens)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, paddingBottom: space.xxl },
  slider: { marginTop: space.xsPlus, marginBottom: space.lg },
  heading: { marginBottom: space.md },
  tiles: { gap: space.md },
});
