import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * Claims the hardware back button while the screen has focus and releases it
 * as the screen loses focus. The handler returns true when it handled the press.
 */
export function useBackButtonClaim(onBackPress: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, [onBackPress]),
  );
}
