/*
 * Renders an icon beside a text and checks that the glyph is drawn but kept from assistive
 * technology.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { materialGlyphs } from '../theme/materialGlyphs';

import { MaterialIcons } from './MaterialIcons';

describe('icon glyphs on the phone', () => {
  it('are left out for the screen reader while the text beside them is read', async () => {
    render(
      <View>
        <MaterialIcons name="phone" size={20} />
        <Text>Call Mechanic</Text>
      </View>,
    );
    const glyph = String.fromCodePoint(materialGlyphs.phone);

    // Plain queries skip hidden elements: the glyph found here and missed by the next query is
    // therefore mounted and hidden, not absent.
    expect(await screen.findByText(glyph, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText('Call Mechanic')).toBeOnTheScreen();
  });
});
