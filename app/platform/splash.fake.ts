import type { SplashFacility } from './splash';

export const splashState = { visible: true, hides: 0 };

export const splash = {
  keepVisible: () => void (splashState.visible = true),
  hide: () => {
    splashState.visible = false;
    splashState.hides += 1;
  },
} satisfies SplashFacility;

export const hideSplash = (): void => splash.hide();

export function resetSplash(): void {
  splashState.visible = true;
  splashState.hides = 0;
}
