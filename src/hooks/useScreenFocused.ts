import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

// Whether the screen this component sits in is the one shown. Screens stay mounted under the one
// pushed on top of them, so their animations and timers use this to pause. Outside any navigator
// (a component drawn on its own) it is always true.
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const dropFocus = navigation.addListener('focus', () => setFocused(true));
    const dropBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      dropFocus();
      dropBlur();
    };
  }, [navigation]);
  return focused;
}
