import * as SplashScreen from 'expo-splash-screen';

export interface SplashFacility {
  keepVisible(): void;
  hide(): void;
}

// The splash stays up until the launch screen decides where to go.
export const splash = {
  keepVisible: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => void SplashScreen.hideAsync().catch(() => undefined),
} satisfies SplashFacility;

export const hideSplash = (): void => splash.hide();
