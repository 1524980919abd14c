/*
 * Checks the focus hook both on its own and inside a real native stack of two screens. The lower
 * screen prints the hook's value as text, and labelled buttons push the upper screen and go back,
 * so the test follows focus by reading what is rendered.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useScreenFocused } from './useScreenFocused';

type Params = { under: undefined; over: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * Stays mounted while the other screen covers it, so its text can change to "covered" and back
 * without a new mount.
 */
function FocusReport() {
  const focused = useScreenFocused();
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="open the page above"
      onPress={() => navigation.navigate('over')}
    >
      <Text>{focused ? 'under: shown' : 'under: covered'}</Text>
    </Pressable>
  );
}

function Above() {
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back"
      onPress={() => navigation.goBack()}
    >
      <Text>above</Text>
    </Pressable>
  );
}

/**
 * Rendered without a navigator there is no navigation context, and the hook falls back to true.
 */
function Plain() {
  return <Text>{useScreenFocused() ? 'shown' : 'covered'}</Text>;
}

describe('useScreenFocused', () => {
  it('is true outside any navigator', () => {
    render(<Plain />);
    expect(screen.getByText('shown')).toBeTruthy();
  });

  it('turns false while a screen is pushed on top, and true again when it is closed', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="under" component={FocusReport} />
          <Stack.Screen name="over" component={Above} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('under: shown')).toBeTruthy();
    // The async act lets the navigation and the state updates it causes settle before the text is
    // read.
    await act(async () => fireEvent.press(screen.getByLabelText('open the page above')));
    // The covered screen is still in the tree but counts as hidden, so a query that leaves out
    // hidden elements would miss it.
    expect(await screen.findByText('under: covered', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('back')));
    expect(await screen.findByText('under: shown')).toBeTruthy();
  });
});
