/*
 * Tells the user that an update is required and offers one button that opens a download address
 * outside the app. The address comes from the route's parameters or else from config, and the
 * ports' launcher opens it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { PrimaryButton } from '../../components/PrimaryButton';
import { config } from '../../config';
import type { ScreenProps } from '../../navigation/routes';
import { PortsScope } from '../../platform/PortsScope';
import { colors } from '../../theme/appTheme';
import { fontSizes, lineHeights, space } from '../../theme/scale';

export function UpdateScreen({ route }: ScreenProps<'/update'>) {
  const ports = PortsScope.usePorts();
  // The || also replaces an empty updateUrl, which ?? would let through; the parameters themselves
  // may be absent.
  const updateUrl = route.params?.updateUrl || config.webSiteBaseUrl;

  // A rejection from either launcher call is caught at the button, so it does not surface as an
  // unhandled one, and the page stays open for another press.
  const download = async () => {
    const launcher = ports.urlLauncher;
    if (await launcher.canOpen(updateUrl)) await launcher.openExternal(updateUrl);
  };

  return (
    <View style={styles.page}>
      <MaterialIcons name="system-update" size={96} color={colors.navy} />
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        Update Required
      </Text>
      <Text style={styles.text}>
        A new version of the Rovanta app is available. Please download the new version from our
        website to continue.
      </Text>
      <PrimaryButton
        label="Download Update"
        onPressed={() => void download().catch(() => undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxlPlus,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    color: colors.navy,
    marginTop: space.lgPlus,
    marginBottom: space.smPlus,
  },
  text: {
    fontSize: fontSizes.body,
    color: colors.grey,
    textAlign: 'center',
    lineHeight: lineHeights.lg,
    marginBottom: space.xxlPlus,
  },
});
