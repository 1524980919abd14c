/*
 * Draws a profile card on a horizontal gradient, with a round picture on the left and the role,
 * name and phone number on the right. It is purely presentational: everything comes from props,
 * and nothing on it responds to a press.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../theme/appTheme';
import { circle, fontSizes, radii, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export interface ProfileHeaderProps {
  name: string;
  /**
   * Expected without a country code, because "+91 " is put in front when it is shown; a number
   * that already had it would show it twice.
   */
  mobile: string;
  roleLabel: string;
  /**
   * Undefined, null and an empty string all lead to the person icon instead of an image.
   */
  photoUrl?: string | null;
}

/**
 * A radius, so the picture and its wrapper are 64 across.
 */
const avatarRadius = 32;

/**
 * The gradient's start and end share y = 0.5, which makes the colour run straight from left to
 * right.
 */
export function ProfileHeader({ name, mobile, roleLabel, photoUrl }: ProfileHeaderProps) {
  return (
    <LinearGradient
      colors={[colors.navy, colors.darkBlue]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.card}
    >
      <View style={styles.avatarWrap}>
        {photoUrl ? (
          <Image
            accessibilityLabel="Profile photo"
            source={{ uri: photoUrl }}
            style={styles.avatar}
          />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty]}>
            <MaterialIcons name="person" size={36} color={colors.white} />
          </View>
        )}
        <View style={styles.cameraBadge}>
          <MaterialIcons name="photo-camera" size={12} color={colors.white} />
        </View>
      </View>
      <View style={styles.texts}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{roleLabel}</Text>
        </View>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.mobile}>{`+91 ${mobile}`}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The wrapper has the picture's exact size because the camera badge is positioned absolutely
 * against its bottom right corner; a larger wrapper would move the badge off the picture. `texts`
 * takes the remaining width, so long names wrap inside the card, while the pill's `flex-start`
 * keeps it as narrow as its label.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.card,
    padding: space.lgPlus,
    marginBottom: space.mdPlus,
  },
  avatarWrap: { width: avatarRadius * 2, height: avatarRadius * 2 },
  avatar: circle(avatarRadius * 2),
  avatarEmpty: {
    backgroundColor: withOpacity(colors.white, 0.24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    ...circle(22),
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: space.lg },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.orange,
    borderRadius: radii.smPlus,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    marginBottom: space.xsPlus,
  },
  pillText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.caption },
  name: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.headingPlus },
  mobile: { color: withOpacity(colors.white, 0.7), marginTop: space.xxs },
});
