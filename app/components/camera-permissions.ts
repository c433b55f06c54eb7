import { alerts } from '@/platform/alert';
import { camera, type CameraPermission } from '@/platform/camera';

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
export async function ensureCameraPermissions(): Promise<boolean> {
  for (const permission of ['camera', 'microphone'] as const) {
    const granted = await camera.isGranted(permission).catch(() => false);
    if (!granted && !(await ask(permission))) return false;
  }
  return true;
}
