/*
 * Loads the registrations of the kind named in the route and shows them as a table that scrolls
 * both ways. One state value moves from loading to failed or loaded, and the screen draws a
 * spinner, a message or the table from it. Header and rows take their widths from the same column
 * list, which keeps them aligned. Tapping a person's photo opens it larger in a dialog.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { DialogFrame, showDialog } from '../../components/DialogHost';
import { MaterialIcons } from '../../components/MaterialIcons';
import { useMounted } from '../../hooks/useMounted';
import type { MyReferral } from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

/**
 * The people exist in the loaded phase alone, so the compiler makes the code rule out the other
 * phases before reading them.
 */
type ListState =
  { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; people: MyReferral[] };

/**
 * PersonRow picks these entries by position, so a column added or moved here must be changed there
 * as well. The const assertion makes this a tuple of fixed length. The widths add up to 802, wider
 * than a phone held upright, hence the sideways scrolling.
 */
const columns = [
  { title: 'S.No', width: 56 },
  { title: 'Name', width: 140 },
  { title: 'Profile Photo', width: 100 },
  { title: 'Mobile Number', width: 130 },
  { title: 'Father Name', width: 140 },
  { title: 'Full Address', width: 236 },
] as const;

const photoSize = 36;

export function RegistrationDetailsScreen({ route }: ScreenProps<'RegistrationDetails'>) {
  const { kind } = route.params;
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const [state, setState] = useState<ListState>({ phase: 'loading' });

  // Success and failure are passed to the same then, so a rejected load becomes the failed phase.
  // An answer that comes after the screen has closed is ignored.
  useEffect(() => {
    store.agent.agentList(kind).then(
      (people) => {
        if (mounted.current) setState({ phase: 'loaded', people });
      },
      () => {
        if (mounted.current) setState({ phase: 'failed' });
      },
    );
  }, [store, kind, mounted]);

  if (state.phase === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.orange} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Failure and an empty list share a layout and differ in their text. Past this point the list is
  // loaded and has at least one person.
  if (state.phase === 'failed' || state.people.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.note}>
          {state.phase === 'failed' ? 'Could not load list.' : 'No registration records yet.'}
        </Text>
      </View>
    );
  }
  // The outer view scrolls down and the inner one sideways. The heading row lies inside both, so
  // it stays above its columns when the table is moved sideways but scrolls away with the rows.
  return (
    <ScrollView style={styles.page}>
      <ScrollView horizontal contentContainerStyle={styles.table}>
        <View>
          <View style={[styles.row, styles.headRow]} accessibilityRole="header" aria-level={2}>
            {columns.map((column) => (
              <Text
                key={column.title}
                style={[styles.cell, styles.headCell, { width: column.width }]}
              >
                {column.title}
              </Text>
            ))}
          </View>
          {state.people.map((person, index) => (
            <PersonRow key={index} person={person} position={index + 1} />
          ))}
        </View>
      </ScrollView>
      <BottomInsetSpacer />
    </ScrollView>
  );
}

/**
 * The position is counted from 1 by the caller, which passes index + 1.
 */
function PersonRow({ person, position }: { person: MyReferral; position: number }) {
  // The names follow the order of the columns list, not its titles.
  const [sNo, name, photo, mobile, fatherName, address] = columns;
  return (
    <View style={styles.row}>
      <Text style={[styles.cell, { width: sNo.width }]}>{position}</Text>
      <Text style={[styles.cell, { width: name.width }]}>{person.name}</Text>
      <View style={[styles.cell, { width: photo.width }]}>
        <PhotoCell name={person.name} url={person.photoUrl} />
      </View>
      <Text style={[styles.cell, { width: mobile.width }]}>{person.mobile}</Text>
      <Text style={[styles.cell, { width: fatherName.width }]}>{person.fatherName}</Text>
      <View style={[styles.cell, { width: address.width }]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.address}>
          {person.fullAddress}
        </Text>
      </View>
    </View>
  );
}

/**
 * Stands in for a picture, at 36 - 6 = 30, slightly smaller than the thumbnail.
 */
function PersonIcon() {
  return <MaterialIcons name="person" size={photoSize - 6} color={colors.grey} />;
}

/**
 * A missing or empty url gives a plain icon that can't be pressed. If a url exists but its
 * thumbnail fails to load, the icon replaces the image inside the button, so the dialog can still
 * be opened. The failed flag belongs to one cell and leaves the other rows alone.
 */
function PhotoCell({ name, url }: { name: string; url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url) return <PersonIcon />;
  // The dialog host supplies the close function, which the dialog hands to its Close button.
  const open = () => showDialog((close) => <PhotoDialog name={name} url={url} onClose={close} />);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Photo of ${name}`}
      onPress={open}
      style={styles.thumb}
    >
      {failed ? (
        <PersonIcon />
      ) : (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={styles.thumbImage}
        />
      )}
    </Pressable>
  );
}

/**
 * Uses contain to show the whole picture, where the thumbnail uses cover and crops it to a square.
 */
function PhotoDialog({ name, url, onClose }: { name: string; url: string; onClose: () => void }) {
  return (
    <DialogFrame title={name} actions={[{ label: 'Close', onPress: onClose }]}>
      <Image
        accessibilityLabel={`Photo of ${name}`}
        source={{ uri: url }}
        resizeMode="contain"
        style={styles.photo}
      />
    </DialogFrame>
  );
}

/**
 * Later entries in a style array win, so headRow and headCell replace the white background and
 * navy text of row and cell. The thumb style hides overflow so that the square image is cut to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
  note: { color: colors.grey, fontSize: fontSizes.body },
  table: { padding: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomColor: colors.hairline,
    borderBottomWidth: 1,
  },
  headRow: { backgroundColor: colors.navy },
  cell: {
    paddingHorizontal: space.smPlus,
    paddingVertical: space.smPlus,
    color: colors.navy,
    fontSize: fontSizes.label,
  },
  headCell: { color: colors.white, fontWeight: 'bold' },
  address: { color: colors.navy, fontSize: fontSizes.label, maxWidth: 220 },
  thumb: { width: photoSize, height: photoSize, borderRadius: radii.sm, overflow: 'hidden' },
  thumbImage: { width: photoSize, height: photoSize },
  photo: { width: '100%', height: 360 },
});
