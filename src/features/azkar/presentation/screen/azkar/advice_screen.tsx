import { PlaceholderPage } from '../../../../../core/utils/placeholder_page';

export function AdviceScreen() {
  return <PlaceholderPage title="نصيحة من القلب" />;
}
