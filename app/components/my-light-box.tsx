import { RoutePlaceholder } from '@/screens/placeholder/route-placeholder';

export function MyLightBox() {
  return <RoutePlaceholder />;
}
