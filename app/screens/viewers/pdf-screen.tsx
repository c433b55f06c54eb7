import { RoutePlaceholder } from '@/screens/placeholder/route-placeholder';

export function PDFScreen() {
  return <RoutePlaceholder />;
}
