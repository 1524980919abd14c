/*
 * Start page for signed-out users: three cards lead to the customer, mechanic and agent
 * registration forms, and a row below them leads to help and login. It keeps no state and reads
 * nothing from the store; each press only pushes a route. The code screen also falls back to this
 * route when a registration code has lost its pending entry and there is no page to go back to.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/MaterialIcons';
import { Ticker } from '../../components/Ticker';
import type { ScreenProps } from '../../navigation/routes';
import { colors } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { firstTickerText, logoImage, secondTickerText } from './brand';
import { RoleCard } from './RoleCard';

/**
 * Uses push, so this page stays in the stack and the back action on a form, help or login returns
 * here. The two tickers sit outside the ScrollView and stay in place at the top and bottom while
 * the cards scroll between them. Route names are checked against the navigator's parameter types,
 * so a renamed route has to be changed here as well. The heading carries both a header role and
 * aria-level 1, the second giving its level on the web.
 */
export function RegistrationHub({ navigation }: ScreenProps<'/'>) {
  return (
    <SafeAreaView style={styles.page}>
      <Ticker text={firstTickerText} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.brandRow}>
          <Image source={logoImage} accessibilityLabel="Rovanta logo" style={styles.logo} />
          <View style={styles.brandTexts}>
            <Text style={styles.brandName}>ROVANTA</Text>
            <Text style={styles.brandLine}>On-demand vehicle help</Text>
          </View>
        </View>
        <Text style={styles.heading} accessibilityRole="header" aria-level={1}>
          Registration Page
        </Text>
        <Text style={styles.subheading}>Choose how you want to join</Text>
        <RoleCard
          title="Customer Registration"
          subtitle="Need a mechanic or puncture repair"
          icon="person"
          onTap={() => navigation.push('/customer/register')}
        />
        <RoleCard
          title="Mechanic Registration"
          subtitle="Offer your repair services & earn"
          icon="build"
          onTap={() => navigation.push('/mechanic/register')}
        />
        <RoleCard
          title="Agent Registration"
          subtitle="Register customers & mechanics, earn commission"
          icon="badge"
          onTap={() => navigation.push('/agent/register')}
        />
        <View style={styles.linksRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Need Help"
            onPress={() => navigation.push('/help')}
            style={styles.helpButton}
          >
            <MaterialIcons name="help-outline" size={20} color={colors.navy} />
            <Text style={styles.helpText}>Need Help</Text>
          </Pressable>
          <View style={styles.loginRow}>
            <Text style={styles.already}>Already registered? </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Login"
              onPress={() => navigation.push('/login')}
              style={styles.loginButton}
            >
              <Text style={styles.loginText}>Login</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <Ticker text={secondTickerText} />
    </SafeAreaView>
  );
}

/**
 * The horizontal padding is on the page rather than on the scroll content, so the tickers are
 * inset by the same amount as the cards. The login row can wrap on its own too, which lets the
 * button drop below "Already registered?" when even that pair is too wide; its gap then also
 * separates the two lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground, paddingHorizontal: space.md },
  content: { paddingVertical: space.md },
  brandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xlPlus },
  logo: { width: 50, height: 50, borderRadius: radii.smPlus },
  brandTexts: { marginLeft: space.md },
  brandName: { color: colors.navy, fontSize: fontSizes.title, fontWeight: '800' },
  brandLine: { color: colors.grey, fontSize: fontSizes.footnote },
  heading: { color: colors.navy, fontSize: fontSizes.titlePlus, fontWeight: 'bold' },
  subheading: { color: colors.grey, marginTop: space.xs, marginBottom: space.lgPlus },
  // Wraps on a narrow or zoomed window, so Login moves below Need Help instead of off the screen.
  linksRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginTop: space.smPlus,
  },
  helpButton: { flexDirection: 'row', alignItems: 'center', padding: space.sm },
  helpText: { color: colors.navy, marginLeft: space.xsPlus, fontWeight: '600' },
  loginRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
  already: { color: colors.grey, fontSize: fontSizes.footnote },
  loginButton: {
    backgroundColor: colors.orange,
    borderRadius: radii.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xsPlus,
  },
  loginText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.footnote },
});
