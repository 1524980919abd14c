/*
 * Draws one service as a pressable card with a picture or icon, a title and a type line.
 * serviceTypeLook supplies the type's label and colour, and that colour also tints the picture
 * area and the icon. The only state is whether the picture failed to load; a press goes straight
 * to onTap.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { PressableCard } from '../../components/PressableCard';
import type { ServiceItem } from '../../models';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { serviceTypeLook } from './serviceTypeLook';

export interface ServiceCardProps {
  service: ServiceItem;
  onTap: () => void;
}

export function ServiceCard({ service, onTap }: ServiceCardProps) {
  // Nothing sets this back to false, so after a failure the card shows the icon for as long as it
  // stays mounted.
  const [imageFailed, setImageFailed] = useState(false);
  const look = serviceTypeLook(service.type);
  // A missing address and a failed download end in the same icon, so the picture area is never
  // left blank.
  const showImage = service.imageUrl !== null && !imageFailed;
  return (
    <PressableCard
      label={service.title}
      onPress={onTap}
      style={styles.card}
      pressedStyle={styles.pressed}
    >
      <View style={[styles.imageArea, { backgroundColor: withOpacity(look.color, 0.12) }]}>
        {showImage ? (
          <Image
            source={{ uri: service.imageUrl ?? undefined }}
            resizeMode="contain"
            style={styles.image}
            onError={() => setImageFailed(true)}
          />
        ) : (
          <MaterialIcons name={service.icon} size={32} color={look.color} />
        )}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {service.title}
      </Text>
      <Text style={[styles.type, { color: look.color }]}>{look.label}</Text>
    </PressableCard>
  );
}

/**
 * imageArea takes the height that title and type leave over, so a two-line title makes the picture
 * smaller, not the card taller.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flex: 1,
    padding: space.smPlus,
  },
  pressed: { opacity: 0.85 },
  imageArea: {
    flex: 1,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: space.sm,
  },
  image: { width: '100%', height: '100%' },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.navy },
  type: { fontSize: fontSizes.small, marginTop: space.xxs },
});
