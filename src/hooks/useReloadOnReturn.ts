import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

// Back from a page pushed above this screen its list may be stale; `reload` runs quietly on return.
export function useReloadOnReturn(reload: () => void): void {
  const navigation = useNavigation();
  const run = useEffectEvent(reload);
  useEffect(() => {
    let left = false;
    const dropBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const dropFocus = navigation.addListener('focus', () => {
      if (left) run();
    });
    return () => {
      dropBlur();
      dropFocus();
    };
  }, [navigation]);
}
