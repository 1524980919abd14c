import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { ServiceItem } from '../../models';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';

import { serviceTypeLook } from './serviceTypeLook';

export interface ServiceCardProps {
  service: ServiceItem;
  onTap: () => void;
}

export function ServiceCard({ service, onTap }: ServiceCardProps) {
  const [imageFailed, setImageFailed] = useState(false);
  const look = serviceTypeLook(service.type);
  const showImage = service.imageUrl !== null && !imageFailed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={service.title}
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flex: 1,
    padding: 10,
  },
  pressed: { opacity: 0.85 },
  imageArea: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 8,
  },
  image: { width: '100%', height: '100%' },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.navy },
  type: { fontSize: 11, marginTop: 2 },
});
