interface KeyPress {
  key: string;
  preventDefault(): void;
}

// The browser presses only buttons with Space; a radio, tab, checkbox or switch must take it too.
// Spread onto the Pressable: the web reads onKeyDown, the phone has no such key.
export function pressOnSpace(onPress: () => void): { onKeyDown: (event: KeyPress) => void } {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}
