import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { alerts } from '@/platform/alert';
import { camera, type CameraPermission } from '@/platform/camera';

/**
 * For a screen that films or photographs: on opening, asks for the camera, then audio recording,
 * explaining each first, and goes back once one is refused. An answer that comes after the screen
 * has gone is dropped.
 */
export function useCameraPermissions(): void {
  const navigation = useNavigation();
  useEffect(() => {
    let gone = false;
    void ensureCameraPermissions().then((granted) => {
      if (!granted && !gone && navigation.canGoBack()) navigation.goBack();
    });
    return () => {
      gone = true;
    };
  }, [navigation]);
}

const asks: Record<CameraPermission, { title: string; message: string }> = {
  camera: { title: 'Permission to use camera', message: 'We need your permission to use your camera' },
  microphone: { title: 'Permission to use audio recording', message: 'We need your permission to use your audio' },
};

/** Asks for one permission, explaining first why; resolves whether it is granted. */
function ask(permission: CameraPermission): Promise<boolean> {
  return new Promise((resolve) => {
    const { title, message } = asks[permission];
    alerts.alert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Ok', onPress: () => void camera.request(permission).then(resolve, () => resolve(false)) },
    ]);
  });
}

/** The camera, then audio recording; stops at the first one refused. */
async function ensureCameraPermissions(): Promise<boolean> {
  for (const permission of ['camera', 'microphone'] as const) {
    const granted = await camera.isGranted(permission).catch(() => false);
    if (!granted && !(await ask(permission))) return false;
  }
  return true;
}
