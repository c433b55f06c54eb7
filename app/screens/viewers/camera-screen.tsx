import { RoutePlaceholder } from '@/screens/placeholder/route-placeholder';

export function CameraScreen() {
  return <RoutePlaceholder />;
}
